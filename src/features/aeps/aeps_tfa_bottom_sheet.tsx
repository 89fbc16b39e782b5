import { checkmark, close, fingerPrint } from 'ionicons/icons';
import type { BuildContext } from '@/core/build_context';
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext, useRoute } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { DashedBorderBox } from '@/widgets/dashed_border_painter';
import { Icon } from '@/widgets/icon';
import { Height } from '@/widgets/size_space';
import type { AepsService } from './aeps_cashout_model';
import { AepsTfaNotifier, ApiToastHost, isPaepsTfaService } from './aeps_tfa_notifier';
import { showToast } from './api_toast';
import './aeps_tfa_bottom_sheet.css';

// Runs once, when the module is first loaded, before any sheet can be drawn. Until then the host's
// presenter does nothing and a toast would be lost without an error. The retailer verification
// page imports CONSENT_TEXT from here, so loading that page installs the presenter too.
ApiToastHost.present = showToast;

/**
 * Local copies of the verification page's palette; the channel screen shares only the brand colour
 * and has its own dark and muted tones.
 */
const BRAND = '#2E5F73';
const DARK = '#263238';
const MUTED = '#616161';

/**
 * Shown beside the tick box on both this sheet and the retailer verification page, so an edit
 * changes what the agent agrees to in both places.
 */
export const CONSENT_TEXT =
  'I hereby give my voluntary consent to use my aadhaar/vid number & biometric to authenticate from uidai for the purpose of aadhaar enabled transactions.';

/** The one authentication method offered, shown as chosen. */
function authCard(onTap: () => void) {
  // aria-pressed is fixed to true because there is no second method to switch to; the sheet passes
  // an empty handler, so a tap changes nothing.
  return (
    <button type="button" className="tfa-auth-card" aria-pressed="true" onClick={onTap}>
      <Icon icon={fingerPrint} size={28} color={BRAND} />
      <span className="tfa-auth-texts">
        <CustomText text="Fingerprint" color={BRAND} fontSize={15} fontWeight={600} />
        <CustomText text="Via Mobile" color={MUTED} fontSize={12} fontWeight={400} />
      </span>
    </button>
  );
}

/**
 * The daily two-factor verification sheet. Opened with the service the agent
 * chose; on success the transaction screen opens above it.
 */
export function AepsTfaBottomSheet(props: { service: AepsService; parentContext?: BuildContext | null }) {
  const { service, parentContext } = props;
  const route = useRoute();
  const context = useBuildContext();
  const notifier = useOwnedNotifier(
    () => new AepsTfaNotifier(isPaepsTfaService(service), parentContext ?? context, service),
    (n) => void n._init(),
  );
  useNotifier(notifier);
  const closeSheet = () => route?.close();
  const busy = notifier.isLoading;
  // Retailer verification opens it as a page of its own: then it fills the page.
  const asPage = NavigationService.navigator.routes.find((r) => r.id === route?.id)?.kind === 'page';
  return (
    <div className={asPage ? 'tfa-sheet tfa-sheet-page' : 'tfa-sheet'} data-testid="aeps-tfa-sheet">
      <div className="tfa-close-row">
        <button type="button" className="tfa-close" aria-label="Close" onClick={closeSheet}>
          <Icon icon={close} size={24} color={DARK} />
        </button>
      </div>
      <div className="tfa-content">
        <CustomText
          text="Introducing 2-factor verification"
          color={DARK}
          fontSize={20}
          fontWeight={700}
          textAlign="center"
        />
        <Height h={8} />
        <CustomText
          text="As per new RBI guidelines, Daily Verification will be required for using AePS services."
          color={MUTED}
          fontSize={14}
          fontWeight={400}
          textAlign="center"
        />
        <Height h={16} />
        <CustomText
          text="retailer verification"
          color={DARK}
          fontSize={16}
          fontWeight={600}
          textAlign="center"
        />
        <Height h={12} />
        <div className="tfa-frame">
          <DashedBorderBox width={96} height={96}>
            <Icon icon={fingerPrint} size={56} color={BRAND} />
          </DashedBorderBox>
        </div>
        <Height h={12} />
        <CustomText
          text="Daily retailer verification"
          color={DARK}
          fontSize={15}
          fontWeight={500}
          textAlign="center"
        />
        <Height h={8} />
        <div className="tfa-pill-row">
          <span className="tfa-pill">
            <CustomText
              text="cash withdrawal | balance & statement"
              color={BRAND}
              fontSize={13}
              fontWeight={500}
            />
          </span>
        </div>
        <Height h={16} />
        <div className="tfa-consent">
          <label className={notifier.consentGiven ? 'tfa-tick tfa-tick-on' : 'tfa-tick'}>
            <input
              type="checkbox"
              className="tfa-tick-input"
              aria-label="Consent"
              checked={notifier.consentGiven}
              onChange={() => notifier.toggleConsent()}
            />
            {notifier.consentGiven && <Icon icon={checkmark} size={16} color="#FFFFFF" />}
          </label>
          <CustomText text={CONSENT_TEXT} color={MUTED} fontSize={13} fontWeight={400} />
        </div>
        <Height h={16} />
        <CustomText text="Select Authentication Method" color={DARK} fontSize={15} fontWeight={600} />
        <Height h={8} />
        {authCard(() => {})}
      </div>
      <div className="tfa-buttons">
        <CustomButton
          text={busy ? 'SCANNING...' : 'SCAN'}
          onTap={busy ? null : () => void notifier.onScan(context)}
          bgColor={BRAND}
          fontWeight={600}
        />
        <CustomButton
          text="CANCEL"
          onTap={busy ? null : closeSheet}
          bgColor="#FFFFFF"
          borderColor={BRAND}
          color={BRAND}
          fontWeight={600}
        />
      </div>
    </div>
  );
}
