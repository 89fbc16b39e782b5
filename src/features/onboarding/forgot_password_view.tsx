/*
 * Shows the one-field page that starts password recovery. The input writes into the notifier's
 * controller, and the button calls submitForgotPassword, which reads the name from there and
 * handles request, messages and navigation.
 */
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { ForgotPasswordNotifier } from './forgot_password_notifier';
import { ProgressButton, RecoveryPage } from './recovery_page';

/** Password recovery: the user name, for an OTP. */
export function ForgotPasswordView() {
  const notifier = useOwnedNotifier(() => new ForgotPasswordNotifier());
  // The notifier shows its messages through this context and tests its mounted state before
  // navigating.
  const context = useBuildContext();
  return (
    <RecoveryPage
      title="Forgot Password?"
      subtitle="Please enter your username and email to reset your password"
      testId="forgot-password"
    >
      <CustomTextInput
        controller={notifier.usernameController}
        hintText="Enter your email or username"
        keyboardType="text"
        maxLines={1}
      />
      <ProgressButton
        text="Submit"
        loading={notifier.isLoading}
        onTap={() => void notifier.submitForgotPassword(context)}
      />
    </RecoveryPage>
  );
}
