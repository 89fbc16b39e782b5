/*
 * Shows the two-step eKYC dialog over a notifier that its opener supplies. The notifier's sent
 * flag selects the step: doEkyc first, then verifyFinger once sent is true. The dialog keeps no
 * state itself, so a change of step shows when the notifier makes it render again.
 */
import { fingerPrint } from 'ionicons/icons';
import { useBuildContext } from '@/core/route_context';
import { useNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import type { ChannelZeroEkycPopupNotifier } from './aeps_channel_notifier';
import './aeps_onboarding.css';

const GREEN = '#4CAF50';

/** The channel-zero popup that asks for the agent's biometric eKYC: "Do eKYC", then "Verify Finger". */
export function ChannelZeroEkycPopup(props: { popup: ChannelZeroEkycPopupNotifier }) {
  // The notifier comes in through the props and is not created here, so this component only
  // listens to it and leaves its lifetime to the opener.
  const popup = useNotifier(props.popup);
  const context = useBuildContext();
  // A single button changes its role with sent, so the finger cannot be verified from here before
  // the request step. While busy is true both variants get a null handler and Cancel is disabled
  // too.
  const action = popup.sent ? (
    <CustomButton
      text="Verify Finger"
      bgColor={GREEN}
      fontWeight={600}
      onTap={popup.busy ? null : () => void popup.verifyFinger(context)}
    />
  ) : (
    <CustomButton
      text="Do eKYC"
      bgColor={GREEN}
      fontWeight={600}
      onTap={popup.busy ? null : () => void popup.doEkyc()}
    />
  );
  return (
    <div className="aeps-dialog" data-testid="ekyc-popup">
      <div className="aeps-dialog-badge">
        <Icon icon={fingerPrint} size={40} color={GREEN} />
      </div>
      <CustomText text="Biometric eKYC Required" color="#1F1F1F" fontSize={18} fontWeight={700} />
      <CustomText
        text="Please complete your biometric verification to continue securely."
        color="#616161"
        fontSize={14}
        fontWeight={400}
        textAlign="center"
      />
      <div className="aeps-dialog-actions">
        {popup.sent && (
          <span style={{ alignSelf: 'center' }}>
            <Icon icon={fingerPrint} size={22} color={GREEN} label="Fingerprint" />
          </span>
        )}
        {action}
        <button
          type="button"
          className="aeps-text-button"
          disabled={popup.busy}
          onClick={() => popup.cancel(context)}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
