/*
 * Draws the flight agent registration form over a FlightViewNotifier, which holds the text, the
 * form key and the submitting flag. The fields write into the notifier's controllers, and its
 * static validators are handed to them. The submit button passes the page's context to the
 * notifier, which validates, sends and navigates. The page itself keeps no form data; it redraws
 * when the notifier reports a change.
 */
import {
  airplane,
  callOutline,
  cardOutline,
  mailOutline,
  personAddOutline,
  personOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { FieldValidator } from '@/core/form_key';
import { useBuildContext } from '@/core/route_context';
import type { TextEditingController } from '@/core/text_controller';
import { useNotifier } from '@/core/use_notifier';
import { CustomTextInput, type KeyboardType } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Form } from '@/widgets/form';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { FlightViewNotifier } from './flight_view_notifier';
import '@/widgets/form_styles.css';
import './travel.css';

const CREAM = '#FDF8EC';

/**
 * Lays out one labelled field. It is a plain function without hooks, so it can be called inline in
 * the markup. The star is drawn for every field built here, but the rule that a value is needed
 * comes from the validator passed in.
 */
function buildField(opts: {
  /**
   * Owned by the notifier, which also disposes it; the field only borrows it.
   */
  controller: TextEditingController;
  label: string;
  hint: string;
  icon: string;
  keyboard: KeyboardType;
  validator: FieldValidator;
}) {
  return (
    <div className="flight-field">
      <span className="flight-label">
        {opts.label}
        <span className="flight-required"> *</span>
      </span>
      <CustomTextInput
        controller={opts.controller}
        decoration="outlined"
        label={opts.label}
        hintText={opts.hint}
        keyboardType={opts.keyboard}
        maxLines={1}
        validator={opts.validator}
        prefixIcon={<Icon icon={opts.icon} size={20} color="#616161" />}
      />
    </div>
  );
}

/**
 * The flight agent registration. Its state comes from the opener (the flight
 * status check places one fresh notifier with it) and is released with the page.
 */
export function FlightRegistrationScreen(props: { notifier?: FlightViewNotifier }) {
  // Opened without a state of its own (never by the app), it makes one rather than fail.
  const [n] = useState(() => props.notifier ?? new FlightViewNotifier());
  // The page takes over ownership of the notifier, even one passed in by the opener, so the opener
  // must not go on using it after the page closes. The state above has no setter in use, so n
  // stays the first notifier, and a later change of the prop is ignored.
  useEffect(() => () => n.dispose(), [n]);
  // Subscribes the page to the notifier. Without it, a change of isSubmitting would not redraw the
  // button.
  useNotifier(n);
  const context = useBuildContext();
  // The button depends on isSubmitting in three ways: it is disabled, marked busy for assistive
  // technology, and shows a ring in place of its text. Its aria label is fixed, so it keeps its
  // name while the ring is shown. Form gets the notifier's own formKey, the same key that the
  // submit method validates.
  return (
    <Scaffold showBack appBarColor={CREAM} appBarTextColor="#263238" backgroundColor={CREAM}>
      <div className="flight-page" data-testid="flight-registration">
        <div className="flight-header">
          <div className="flight-header-title">
            <Icon icon={airplane} size={30} color="#1565C0" />
            <h1>Flight Agent Registration</h1>
          </div>
          <CustomText
            text="Register yourself as a Flight Agent"
            color="#757575"
            fontSize={15}
            fontWeight={400}
          />
        </div>
        <div className="flight-card">
          <div className="flight-card-title">
            <Icon icon={personAddOutline} size={22} color="#1565C0" />
            <h2>Flight Agent Registration Form</h2>
          </div>
          <Form formKey={n.formKey}>
            <div className="flight-fields" data-testid="flight-fields">
              {buildField({
                controller: n.nameController,
                label: 'Full Name',
                hint: 'Enter Full Name',
                icon: personOutline,
                keyboard: 'text',
                validator: FlightViewNotifier.validateName,
              })}
              {buildField({
                controller: n.emailController,
                label: 'Email Address',
                hint: 'Enter Email Address',
                icon: mailOutline,
                keyboard: 'email',
                validator: FlightViewNotifier.validateEmail,
              })}
              {buildField({
                controller: n.mobileController,
                label: 'Mobile Number',
                hint: 'Enter Mobile Number',
                icon: callOutline,
                keyboard: 'phone',
                validator: FlightViewNotifier.validateMobile,
              })}
              {buildField({
                controller: n.panController,
                label: 'PAN Number',
                hint: 'ABCDE1234F',
                icon: cardOutline,
                keyboard: 'text',
                validator: FlightViewNotifier.validatePan,
              })}
            </div>
          </Form>
          <button
            type="button"
            className="w-primary-button travel-submit"
            disabled={n.isSubmitting}
            aria-busy={n.isSubmitting}
            aria-label="Submit"
            onClick={() => void n.submitFlightRegistration(context)}
          >
            {n.isSubmitting ? <span className="w-ring" /> : 'Submit'}
          </button>
        </div>
      </div>
    </Scaffold>
  );
}
