/*
 * Draws the sheet in which an agent ticks a consent box and starts one fingerprint verification
 * before using the chosen AEPS service. The component keeps no state of its own: the tick and the
 * running flag live in the notifier, which also does the capture, the request and the move to the
 * next screen. The selected service is shown here and handed on with the tap, because the notifier
 * picks the transaction route from it after a success.
 */
import { checkmark, close, fingerPrint } from 'ionicons/icons';
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import type { AepsService } from '@/features/aeps';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { ChannelZeroTfaNotifier } from './channel_zero_tfa_notifier';
import './channel_zero.css';

const BRAND = '#2E5F73';
const DARK = '#1F1F1F';
const MUTED = '#616161';
/**
 * Only drawn beside the tick box; the notifier receives the tick as a boolean, not this wording.
 */
const CONSENT_TEXT =
  'I hereby provide my consent for Aadhaar biometric authentication for retailer verification.';

/** The channel-zero daily verification by the agent's fingerprint. */
export function ChannelZeroTfaBottomSheet(props: { service: AepsService }) {
  const { service } = props;
  // The same context goes to the notifier, which closes this very sheet through it after a
  // successful answer.
  const context = useBuildContext();
  const n = useOwnedNotifier(() => new ChannelZeroTfaNotifier());
  // Shared by the cross and CANCEL, and not blocked while a verification runs.
  const closeSheet = () => NavigationService.popContext(context);
  // The verify button loses its handler while isVerifying is true, but stays active without
  // consent, since that tap makes the notifier show its reminder.
  return (
    <div className="cz-tfa-sheet" data-testid="channel-zero-tfa-sheet" data-service={service.code ?? ''}>
      <button type="button" className="cz-icon-button cz-tfa-close" aria-label="Close" onClick={closeSheet}>
        <Icon icon={close} size={24} color={MUTED} />
      </button>
      <div className="cz-tfa-badge">
        <Icon icon={fingerPrint} size={56} color={BRAND} />
      </div>
      <CustomText
        text="Channel Zero TFA Verification"
        color={DARK}
        fontSize={20}
        fontWeight={700}
        textAlign="center"
      />
      <CustomText
        text="Complete daily biometric verification to continue using AEPS services securely."
        color={MUTED}
        fontSize={14}
        fontWeight={400}
        textAlign="center"
      />
      <div className="cz-tfa-service">
        <CustomText text="Selected Service" color={MUTED} fontSize={12} fontWeight={500} />
        <CustomText text={service.label ?? 'AEPS Service'} color={BRAND} fontSize={16} fontWeight={700} />
      </div>
      <div className="cz-consent">
        <button
          type="button"
          aria-pressed={n.consentGiven}
          aria-label="Consent"
          className="cz-consent-box"
          onClick={() => n.toggleConsent()}
        >
          {n.consentGiven && <Icon icon={checkmark} size={18} color="#FFFFFF" />}
        </button>
        <CustomText text={CONSENT_TEXT} color={DARK} fontSize={13} fontWeight={400} />
      </div>
      <div className="cz-tfa-actions">
        <CustomButton
          text="VERIFY FINGERPRINT"
          bgColor={BRAND}
          borderRadius={28}
          fontWeight={600}
          onTap={n.isVerifying ? null : () => void n.onVerifyTap(context, service)}
        />
        <CustomButton
          text="CANCEL"
          bgColor="#FFFFFF"
          borderColor={BRAND}
          color={BRAND}
          borderRadius={28}
          fontWeight={600}
          onTap={closeSheet}
        />
      </div>
    </div>
  );
}
