/*
 * Collects the PIN for a payout and hands it on for checking. The sheet owns a state object that
 * holds the PIN text and the verifying flag, while the payout notifier, the amount and the
 * completion callback come from the caller. A tap on the button passes these to verifyOtp along
 * with a function that closes the route, so closing after the check is left to that method.
 */
import { useRef } from 'react';
import { useBuildContext, useRoute } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { SheetHeader } from '@/widgets/sheet_header';
import { type PayoutNotifier, PayoutOtpSheetState } from './payout_notifier';
import '@/widgets/form_styles.css';
import './payout.css';

/** The PIN that confirms a prepared payout. Dragging it away or a tap beside it closes it unconfirmed. */
export function PayoutOtpBottomSheet(props: {
  amount: string;
  onDone: () => void;
  notifier: PayoutNotifier;
}) {
  const { amount, onDone, notifier } = props;
  const route = useRoute();
  const context = useBuildContext();
  const s = useOwnedNotifier(() => new PayoutOtpSheetState());
  const pin = useNotifier(s.pinController).text;
  const inputRef = useRef<HTMLInputElement | null>(null);
  return (
    <div className="po-sheet" data-testid="payout-pin-sheet">
      <SheetHeader title="Enter PIN" color="#1F1F1F" centred />
      <input
        ref={inputRef}
        className="po-pin"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        placeholder="----"
        aria-label="PIN"
        maxLength={4}
        value={pin}
        onChange={(e) => {
          // The slice holds the maxLength limit in code too: "12345" would be stored as "1234".
          // Letters pass, since inputMode only suggests a keyboard.
          s.pinController.text = e.target.value.slice(0, 4);
        }}
      />
      <button
        type="button"
        className="w-primary-button"
        disabled={s.isVerifying}
        onClick={() => {
          inputRef.current?.blur();
          void s.verifyOtp(context, notifier, amount, onDone, () => route?.close());
        }}
      >
        {s.isVerifying ? <span className="w-ring" role="progressbar" aria-label="Loading" /> : 'Verify OTP'}
      </button>
    </div>
  );
}
