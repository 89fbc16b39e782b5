/*
 * Renders the sign-up form from a table of field descriptions and leaves checking and sending to
 * RegistrationViewNotifier. The exported component obtains the notifier and hands it to the
 * content component, which maps each table row to a caption and a text input bound to one of the
 * notifier's controllers. Typed text therefore lives in the notifier, and the start button passes
 * only the build context, from which onRegister carries on by reading those controllers itself.
 */
import { useBuildContext } from '@/core/route_context';
import type { TextEditingController } from '@/core/text_controller';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput, type KeyboardType } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import { BRAND_COLOR, BRAND_LOGO } from './brand';
import { FieldLabel, PAGE_BG } from './recovery_page';
import { RegistrationViewNotifier } from './registration_view_notifier';
import './onboarding_forms.css';

type Field = {
  label: string;
  hint: string;
  keyboard: KeyboardType;
  /**
   * Left out for plain fields; the render turns a missing value into false, so only the two
   * password rows are masked.
   */
  hidden?: boolean;
  /**
   * A function rather than a controller, because the table is built once when the module loads,
   * before any notifier exists. Each render calls it with the current notifier to pick the
   * matching controller.
   */
  controller: (n: RegistrationViewNotifier) => TextEditingController;
};

/**
 * Array order is the order on screen. The label doubles as the React key, so two rows must not
 * share one.
 */
const FIELDS: Field[] = [
  { label: 'Full Name', hint: 'Enter Full Name', keyboard: 'text', controller: (n) => n.fullNameController },
  {
    label: 'Mobile Number',
    hint: 'Enter Mobile Number',
    keyboard: 'phone',
    controller: (n) => n.mobileController,
  },
  { label: 'Email Id', hint: 'Enter Email Id', keyboard: 'email', controller: (n) => n.emailController },
  {
    label: 'Password',
    hint: 'Enter Password',
    keyboard: 'password',
    hidden: true,
    controller: (n) => n.passwordController,
  },
  {
    label: 'Confirm Password',
    hint: 'Confirm Password',
    keyboard: 'password',
    hidden: true,
    controller: (n) => n.confirmPasswordController,
  },
  {
    label: 'Referral Code',
    hint: 'Enter Referral Code (Optional)',
    keyboard: 'text',
    controller: (n) => n.referralCodeController,
  },
];

function RegistrationViewContent({ notifier }: { notifier: RegistrationViewNotifier }) {
  const context = useBuildContext();
  return (
    <Scaffold hideAppBar backgroundColor={PAGE_BG}>
      <div className="onb-page" data-testid="registration">
        <img className="onb-logo" src={BRAND_LOGO} alt="Kestrane Tech" />
        <div className="onb-header">
          <CustomText text="Welcome!" color={BRAND_COLOR} fontSize={26} fontWeight={700} />
          <CustomText
            text="Please fill the account details to continue."
            color="#607D8B"
            fontSize={14}
            fontWeight={400}
          />
        </div>
        {FIELDS.map((f) => (
          <div className="onb-field" key={f.label}>
            <FieldLabel text={f.label} />
            <CustomTextInput
              controller={f.controller(notifier)}
              hintText={f.hint}
              keyboardType={f.keyboard}
              isObscureText={f.hidden ?? false}
              maxLines={1}
            />
          </div>
        ))}
        <CustomButton text="LET'S START!" fontWeight={700} onTap={() => void notifier.onRegister(context)} />
        <button type="button" className="onb-link" onClick={() => notifier.onLogin(context)}>
          <CustomText
            text="LOGIN"
            color={BRAND_COLOR}
            fontSize={15}
            fontWeight={700}
            decoration="underline"
          />
        </button>
      </div>
    </Scaffold>
  );
}

/** Sign-up of a new agent. */
export function RegistrationView() {
  // Creation goes through the hook as a factory; a bare `new` here would make a notifier with
  // empty fields on each render.
  const notifier = useOwnedNotifier(() => new RegistrationViewNotifier());
  return <RegistrationViewContent notifier={notifier} />;
}
