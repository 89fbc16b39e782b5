import type { TextEditingController } from '@/core/text_controller';
import { useNotifier } from '@/core/use_notifier';

/**
 * The outlined, centred OTP field of the money-transfer sheets: number keyboard,
 * at most `length` characters, no counter. `onChanged` runs after every change
 * with the new text (the express sheets submit themselves when it is full).
 */
export function DmtOtpField(props: {
  controller: TextEditingController;
  length: number;
  hint?: string;
  label?: string;
  onChanged?: (text: string) => void;
  onEnter?: () => void;
}) {
  const { controller, length, hint, label, onChanged, onEnter } = props;
  useNotifier(controller);
  return (
    <input
      className="dmt-otp-field"
      value={controller.text}
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={length}
      placeholder={hint}
      aria-label={label ?? hint ?? 'OTP'}
      onChange={(e) => {
        const next = e.target.value.slice(0, length);
        controller.text = next;
        onChanged?.(next);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onEnter?.();
        }
      }}
    />
  );
}
