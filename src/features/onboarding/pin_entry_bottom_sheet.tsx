import { useBuildContext } from '@/core/route_context';
import { useNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { SheetHeader } from '@/widgets/sheet_header';
import { BRAND_COLOR } from './brand';
import type { LoginViewNotifier } from './login_view_notifier';
import './login_view.css';

const PIN_LENGTH = 4;

/**
 * The PIN step of the sign-in. The sheet lies outside the login screen, so it
 * is handed the screen's notifier rather than finding it above itself.
 */
export function PinEntryBottomSheet({ notifier }: { notifier: LoginViewNotifier }) {
  // Rebuild on every change of the PIN field.
  const pin = useNotifier(notifier.pinController).text;
  const context = useBuildContext();
  const digits = pin.split('');
  const complete = pin.length === PIN_LENGTH;

  return (
    <div className="pin-sheet" data-testid="pin-sheet">
      <SheetHeader title="Enter PIN" color="#263238" fontSize={20} centred />
      <div className="pin-boxes">
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, not items
            key={i}
            className={i < digits.length ? 'pin-box pin-box-filled' : 'pin-box'}
            aria-hidden="true"
          >
            {digits[i] ?? ''}
          </div>
        ))}
        <input
          className="pin-input"
          aria-label="PIN"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={PIN_LENGTH}
          value={pin}
          onChange={(e) => {
            const next = e.target.value.replace(/\D/g, '').slice(0, PIN_LENGTH);
            notifier.pinController.text = next;
            if (next.length === PIN_LENGTH) e.target.blur();
          }}
        />
      </div>
      <div className="pin-button">
        <CustomButton
          text="Verify PIN"
          bgColor={complete ? BRAND_COLOR : '#9E9E9E'}
          fontWeight={700}
          onTap={complete ? () => void notifier.onVerifyPin(context) : null}
        />
      </div>
    </div>
  );
}
