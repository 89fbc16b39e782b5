/*
 * Shows a form of three secret fields and submits a password change. The typed text lives in
 * controllers shared by the fields and the submit handler. A submit first runs checkPasswordForm,
 * and the notifier is called only when that finds no problem. The page closes itself when the call
 * answers true.
 */
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { showPlainMessage } from '@/core/status_messages';
import { useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { Scaffold } from '@/widgets/scaffold';
import { checkPasswordForm, UpdatePasswordNotifier } from './credential_change_notifiers';
import { SecretField, useSecretControllers } from './secret_field';

/** Changes the agent's login password; the agent stays signed in. */
export function UpdatePasswordView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(() => new UpdatePasswordNotifier());
  const controllers = useSecretControllers(3);
  // Roles are given by position, and the non-null marks rest on the count passed to the hook: with
  // 3 controllers, indexes 0 to 2 exist.
  const current = controllers[0]!;
  const password = controllers[1]!;
  const confirmation = controllers[2]!;

  const _updatePassword = async () => {
    const problem = checkPasswordForm(current.text, password.text, confirmation.text);
    if (problem !== null) {
      showPlainMessage(context, problem);
      return;
    }
    // Trimming happens here, after the check has seen the text as typed, so ' abc ' is sent as
    // 'abc'.
    const ok = await n.updatePassword(
      context,
      current.text.trim(),
      password.text.trim(),
      confirmation.text.trim(),
    );
    // The page may have gone while the call ran, so the context is tested again before the pop. On
    // false the form stays open for another try.
    if (ok && context.mounted) NavigationService.popContext(context);
  };

  // While n.isLoading is true the button gets null in place of the handler, so a tap has nothing
  // to start.
  return (
    <Scaffold title="Update Password" showBack>
      <div className="set-page" data-testid="update-password">
        <AppCard padding={16} radius={12}>
          <div className="set-form-card">
            <SecretField
              label="Current Password"
              hint="Please Enter Current Password"
              controller={current}
              keyboardType="password"
            />
            <SecretField
              label="Password"
              hint="Please Enter Password"
              controller={password}
              keyboardType="password"
            />
            <SecretField
              label="Confirm Password"
              hint="Please Enter Confirm Password"
              controller={confirmation}
              keyboardType="password"
            />
          </div>
        </AppCard>
        <CustomButton
          text="Submit Password"
          fontWeight={600}
          onTap={n.isLoading ? null : () => void _updatePassword()}
        />
      </div>
    </Scaffold>
  );
}
