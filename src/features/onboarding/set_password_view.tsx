/*
 * Lays out the second recovery step and leaves its checks and the request to SetPasswordNotifier.
 * The inputs write into the notifier's two controllers, and Submit passes just the context and the
 * reset key, since submitSetPassword reads the typed text itself. While isLoading is set the
 * button shows its progress circle but still accepts taps; the notifier is what turns them away.
 */
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { ProgressButton, RecoveryPage } from './recovery_page';
import { SetPasswordNotifier } from './set_password_notifier';

/**
 * Password recovery, second step: the OTP and the new password. `username` and
 * `email` are carried along; only `resetKey` goes out.
 */
export function SetPasswordView(props: { username: string; email: string; resetKey: string }) {
  const notifier = useOwnedNotifier(() => new SetPasswordNotifier());
  const context = useBuildContext();
  return (
    <RecoveryPage
      title="Set New Password"
      subtitle="Enter the OTP received and set your new password"
      testId="set-password"
    >
      <CustomTextInput
        controller={notifier.otpController}
        hintText="Enter OTP"
        keyboardType="number"
        maxLines={1}
      />
      <CustomTextInput
        controller={notifier.newPasswordController}
        hintText="Enter new password"
        keyboardType="text"
        isObscureText
      />
      <ProgressButton
        text="Submit"
        loading={notifier.isLoading}
        onTap={() => void notifier.submitSetPassword(context, props.resetKey)}
      />
    </RecoveryPage>
  );
}
