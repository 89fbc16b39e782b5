/*
 * Shows the page that starts PIN recovery, with a form check placed in front of the request. The
 * outer component creates the notifier and form key, and the inner one draws the page and joins
 * them in the button's tap.
 */
import { useState } from 'react';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { Form, FormKey } from '@/widgets/form';
import { ForgotPinNotifier, validateUsername } from './forgot_pin_notifier';
import { FieldLabel, RecoveryPage } from './recovery_page';

function ForgotPinViewContent({ notifier, formKey }: { notifier: ForgotPinNotifier; formKey: FormKey }) {
  const context = useBuildContext();
  return (
    <RecoveryPage
      title="Forgot Pin?"
      subtitle="Enter your username or email to reset your pin"
      testId="forgot-pin"
    >
      <Form formKey={formKey}>
        <div className="onb-field">
          <FieldLabel text="Username or Email" />
          <CustomTextInput
            controller={notifier.usernameController}
            hintText="Enter username or email"
            keyboardType="text"
            maxLines={1}
            validator={validateUsername}
          />
        </div>
      </Form>
      <CustomButton
        text={notifier.isLoading ? 'Please Wait...' : 'Verify'}
        fontWeight={600}
        onTap={() => {
          // The form check sees the text as typed, while verifyUsername trims it. Three spaces
          // therefore pass here and are refused there with an error message, before any request.
          if (formKey.validate()) void notifier.verifyUsername(context);
        }}
      />
    </RecoveryPage>
  );
}

/** PIN recovery: the user name, for an OTP. */
export function ForgotPinView() {
  const notifier = useOwnedNotifier(() => new ForgotPinNotifier());
  // Held in state so that the same key serves every render; validate must be called on the key the
  // Form was given.
  const [formKey] = useState(() => new FormKey());
  return <ForgotPinViewContent notifier={notifier} formKey={formKey} />;
}
