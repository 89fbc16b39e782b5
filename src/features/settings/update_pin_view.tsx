/*
 * Shows a form with the current and the new PIN and submits the change. Both texts live in
 * controllers that the fields write and the submit handler reads. checkPinForm has to answer null
 * before the notifier is called, and a true answer from the notifier closes the page.
 */
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { showPlainMessage } from '@/core/status_messages';
import { useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { Scaffold } from '@/widgets/scaffold';
import { checkPinForm, UpdatePinNotifier } from './credential_change_notifiers';
import { SecretField, useSecretControllers } from './secret_field';

/** Changes the four-digit PIN that confirms a login. */
export function UpdatePinView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(() => new UpdatePinNotifier());
  const controllers = useSecretControllers(2);
  // The order is fixed by index: 0 is the current PIN and 1 the new one. The count given to the
  // hook must cover both.
  const current = controllers[0]!;
  const next = controllers[1]!;

  const _updatePin = async () => {
    const problem = checkPinForm(current.text, next.text);
    if (problem !== null) {
      showPlainMessage(context, problem);
      return;
    }
    // The PINs are sent exactly as they were checked, with no trimming in between.
    const ok = await n.updatePin(context, current.text, next.text);
    // A pop needs both a true answer and a context that is still mounted, since the page can be
    // left during the call. Otherwise this handler does nothing more and the form stays.
    if (ok && context.mounted) NavigationService.popContext(context);
  };

  return (
    <Scaffold title="Update Pin" showBack>
      <div className="set-page" data-testid="update-pin">
        <AppCard padding={16} radius={12}>
          <div className="set-form-card">
            <SecretField
              label="Current Pin"
              hint="Please Enter Current Pin"
              controller={current}
              keyboardType="number"
              maxLength={4}
            />
            <SecretField
              label="New Pin"
              hint="Please Enter New Pin"
              controller={next}
              keyboardType="number"
              maxLength={4}
            />
          </div>
        </AppCard>
        <CustomButton
          text="Submit Pin"
          fontWeight={600}
          onTap={n.isLoading ? null : () => void _updatePin()}
        />
      </div>
    </Scaffold>
  );
}
