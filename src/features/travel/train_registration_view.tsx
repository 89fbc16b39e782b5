/*
 * Draws the train agent registration form over a TrainRegistrationNotifier that the view creates
 * for itself. Text fields are bound to the notifier's controllers by key and take their labels
 * from TRAIN_FIELDS. The date and gender inputs differ: one opens a picker and the other is a
 * drop-down, and both hand the choice to a notifier method. The submit button passes the context
 * to the notifier, which does the validating, sending and navigating.
 */
import { homeOutline, personOutline, send, storefrontOutline } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import { useBuildContext } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { CustomTextInput, InputBox } from '@/widgets/custom_input_text';
import { showDatePicker } from '@/widgets/date_picker_dialog';
import { Form, useFormField } from '@/widgets/form';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import {
  GENDERS,
  requiredField,
  TRAIN_FIELDS,
  type TrainField,
  TrainRegistrationNotifier,
} from './train_registration_notifier';
import '@/widgets/form_styles.css';
import './travel.css';

const BLUE = '#1565C0';

function _sectionTitle(icon: string, title: string) {
  return (
    <div className="travel-section-title">
      <div className="travel-section-head">
        <Icon icon={icon} size={18} color={BLUE} />
        <h3>{title}</h3>
      </div>
      <hr />
    </div>
  );
}

/**
 * Turns the field list into a lookup by key, so 'shop_city' gives 'Shop City'. The labels then
 * have one source, apart from the date and gender inputs, which spell out their own.
 */
const LABELS = Object.fromEntries(TRAIN_FIELDS.map((f) => [f.key, f.label])) as Record<TrainField, string>;

/**
 * Builds the input for one key; as a plain function without hooks it can be called inline. Every
 * field made here uses requiredField, so none is optional, and e-mail, mobile and PAN get no check
 * of their format.
 */
function _textField(
  n: TrainRegistrationNotifier,
  key: TrainField,
  opts: { keyboard?: 'text' | 'phone' | 'number'; lines?: number } = {},
) {
  // With lines above 1 the keyboard option is ignored, because the type becomes 'multiline'. The
  // address fields, for example, pass lines: 3 and get a box with both its minimum and maximum at
  // 3.
  const { keyboard = 'text', lines = 1 } = opts;
  return (
    <CustomTextInput
      key={key}
      controller={n.controller(key)}
      decoration="outlined"
      floatingLabel
      label={LABELS[key]}
      validator={requiredField}
      // A field of several lines takes line breaks, and is that many lines tall from the start.
      keyboardType={lines > 1 ? 'multiline' : keyboard}
      maxLines={lines}
      minLines={lines}
    />
  );
}

/**
 * A component, unlike the text field helper, because it needs hooks for the subscription, the form
 * check and the error id.
 */
function GenderField({ n }: { n: TrainRegistrationNotifier }) {
  const controller = n.controller('gender');
  // The select shows controller.text, so this must redraw when that text changes, be it through a
  // choice or through the reset after a successful submit.
  useNotifier(controller);
  // The value is passed as a function, so it is read from the controller at the time of the call
  // and not fixed at this render. An empty text gives 'Required'.
  const field = useFormField(() => controller.text, requiredField);
  // Ties the error text to the select through aria-describedby, and stays unique on the page.
  const errorId = useId();
  // An empty controller text matches the disabled first option, so the placeholder shows at the
  // start and again after a reset, but cannot be picked. A choice travels through n.selectGender
  // into the controller and comes back as the select's value.
  return (
    // The drop-down names itself ("Gender" until a choice is made): no label of its own.
    <InputBox
      decoration="outlined"
      hasText={controller.text !== ''}
      errorText={field.errorText}
      errorId={errorId}
    >
      <select
        className="w-input-control"
        aria-label="Gender"
        aria-invalid={field.errorText !== null ? true : undefined}
        aria-describedby={field.errorText ? errorId : undefined}
        value={controller.text}
        onChange={(e) => n.selectGender(e.target.value)}
      >
        <option value="" disabled>
          Gender
        </option>
        {GENDERS.map((g) => (
          <option key={g} value={g}>
            {g}
          </option>
        ))}
      </select>
    </InputBox>
  );
}

function Row(props: { children: ReactNode }) {
  return <div className="travel-row">{props.children}</div>;
}

/** The train agent registration: personal, residential and shop details, then the dashboard. */
export function TrainRegistrationView() {
  const context = useBuildContext();
  // Always its own state: an opener's is not used.
  const n = useOwnedNotifier(() => new TrainRegistrationNotifier());
  // The picker is passed in as an argument, so the notifier sets the date limits and handles a
  // cancel without depending on the dialog widget.
  const openDob = () => void n.selectDob(context, showDatePicker);
  // The layout is written by hand and does not loop over TRAIN_FIELDS. A key added to that list
  // gets a controller but no input until it is placed here. Fields must sit inside Form, whose key
  // the notifier validates on submit. While isSubmitting is true, the button is disabled and shows
  // a ring in place of its icon and text.
  return (
    <Scaffold title="Train Agent Board" showBack>
      <div className="travel-page" data-testid="train-registration">
        <div className="travel-card">
          <h2 className="travel-form-heading">Train Agent Registration Form</h2>
          <Form formKey={n.formKey}>
            {_sectionTitle(personOutline, 'Personal Information')}
            <Row>
              {_textField(n, 'name')}
              {_textField(n, 'email')}
            </Row>
            <Row>
              {_textField(n, 'mobile', { keyboard: 'phone' })}
              {_textField(n, 'panno')}
            </Row>
            <Row>
              <CustomTextInput
                controller={n.controller('dob')}
                decoration="outlined"
                floatingLabel
                label="Date of Birth"
                validator={requiredField}
                maxLines={1}
                onTap={openDob}
              />
              <GenderField n={n} />
            </Row>
            {_textField(n, 'firmname')}

            {_sectionTitle(homeOutline, 'Residential Address')}
            {_textField(n, 'address', { lines: 3 })}
            <Row>
              {_textField(n, 'city')}
              {_textField(n, 'state')}
              {_textField(n, 'country')}
            </Row>
            {_textField(n, 'pincode', { keyboard: 'number' })}

            {_sectionTitle(storefrontOutline, 'Shop/Branch Address')}
            {_textField(n, 'shop_branch')}
            {_textField(n, 'shop_address', { lines: 3 })}
            <Row>
              {_textField(n, 'shop_city')}
              {_textField(n, 'shop_state')}
              {_textField(n, 'shop_country')}
            </Row>
            {_textField(n, 'shop_pincode', { keyboard: 'number' })}
          </Form>
          <button
            type="button"
            className="w-primary-button travel-submit"
            disabled={n.isSubmitting}
            aria-busy={n.isSubmitting}
            aria-label="Submit Registration"
            onClick={() => void n.submitTrainRegistration(context)}
          >
            {n.isSubmitting ? (
              <span className="w-ring" />
            ) : (
              <>
                <Icon icon={send} size={18} color="#FFFFFF" />
                <span>Submit Registration</span>
              </>
            )}
          </button>
        </div>
      </div>
    </Scaffold>
  );
}
