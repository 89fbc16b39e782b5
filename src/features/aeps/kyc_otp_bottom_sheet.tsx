/*
 * Draws the OTP sheet: a single real input holds the code, and six boxes mirror its characters.
 * The text lives in the notifier's otpController, so the boxes, the button and onVerifyOtp all
 * read the same value. The button gets a handler only when the code is complete and no check is
 * running.
 */
import { useRef } from 'react';
import { useBuildContext } from '@/core/route_context';
import { useNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { SheetHeader } from '@/widgets/sheet_header';
import type { KycFormNotifier } from './kyc_form_notifier';
import './aeps_onboarding.css';

/**
 * KycOtpStep.onVerifyOtp tests for six digits on its own, and BOXES has six entries, so a new
 * length has to change in all three places.
 */
const LENGTH = 6;
const BOXES = ['d1', 'd2', 'd3', 'd4', 'd5', 'd6'];

/** The six-box OTP field: one hidden input over six boxes that show its digits. */
function OtpField(props: { notifier: KycFormNotifier; inputRef: React.RefObject<HTMLInputElement | null> }) {
  const { notifier, inputRef } = props;
  const controller = useNotifier(notifier.otpController);
  // The highlighted box is the next one to fill: two digits mark index 2, and a full code keeps
  // the mark on index 5.
  const text = controller.text;
  return (
    <div className="aeps-otp">
      {BOXES.map((box, i) => (
        <div
          key={box}
          className="aeps-otp-box"
          data-active={i === Math.min(text.length, LENGTH - 1)}
          aria-hidden
        >
          {text[i] ?? ''}
        </div>
      ))}
      <input
        ref={inputRef}
        value={text}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={LENGTH}
        aria-label="OTP"
        onChange={(e) => {
          // Non-digits go before the cut, so "12a4" is stored as "124".
          controller.text = e.target.value.replace(/\D/g, '').slice(0, LENGTH);
        }}
      />
    </div>
  );
}

/** The sheet in which the agent types the KYC OTP. */
export function KycOtpBottomSheet(props: { notifier: KycFormNotifier }) {
  const { notifier } = props;
  // Subscribes to isVerifyingOtp, which changes without any change to the OTP text.
  useNotifier(notifier);
  const otp = useNotifier(notifier.otpController).text;
  const context = useBuildContext();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const ready = otp.length === LENGTH && !notifier.isVerifyingOtp;
  return (
    <div className="aeps-sheet" data-testid="kyc-otp-sheet">
      <SheetHeader title="Enter OTP" color="#1F1F1F" centred />
      <OtpField notifier={notifier} inputRef={inputRef} />
      <CustomButton
        text="Verify OTP"
        fontWeight={600}
        onTap={
          ready
            ? () => {
                // Giving up focus lets an on-screen keyboard close before the request starts.
                inputRef.current?.blur();
                void notifier.onVerifyOtp(context);
              }
            : null
        }
      />
    </div>
  );
}
