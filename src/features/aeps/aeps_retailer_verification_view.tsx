/*
 * Draws the screen on which an agent picks a machine, gives consent and scans a fingerprint. The
 * view keeps no state of its own: selection, consent and loading live in one notifier owned by the
 * mounted screen, and its change reports cause the re-renders. User input goes to the notifier's
 * methods, and the new values come back through the next render. A scan runs wholly inside
 * `onScan`, which also shows the result and moves on to the next screen.
 */
import { arrowBack, checkmark, checkmarkCircle, eyeOutline, fingerPrint, happyOutline } from 'ionicons/icons';
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { DashedBorderBox } from '@/widgets/dashed_border_painter';
import { Icon } from '@/widgets/icon';
import type { AepsService } from './aeps_cashout_model';
import { AepsRetailerVerificationNotifier } from './aeps_retailer_verification_notifier';
import { CONSENT_TEXT } from './aeps_tfa_bottom_sheet';
import './aeps_onboarding.css';

const BRAND = '#2E5F73';
const DARK = '#263238';
const MUTED = '#616161';

/**
 * `value` is what the notifier stores and `label` is what the agent reads. A value must not be
 * empty, because the empty text stands for the placeholder option and `setSelectedDevice` ignores
 * it.
 */
const MACHINES = [
  { label: 'Mantra', value: 'MANTRA' },
  { label: 'Morpho', value: 'MORPHO' },
];

/**
 * The tile takes no handler, so it is display only; a scan starts from the SCAN button alone.
 */
function scanMethod(icon: string, label: string, sub: string) {
  return (
    <div className="aeps-scan-method">
      <div className="aeps-scan-circle">
        <Icon icon={icon} size={28} color={BRAND} />
        <span className="aeps-scan-dot" />
      </div>
      <CustomText text={label} color={DARK} fontSize={14} fontWeight={600} />
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <CustomText text={sub} color={MUTED} fontSize={12} fontWeight={400} />
        <Icon icon={checkmarkCircle} size={14} color="#4CAF50" />
      </span>
    </div>
  );
}

/** The agent's biometric eKYC: one fingerprint with the backend's wadh. */
export function AepsRetailerVerificationView(props: { service?: AepsService | null }) {
  // A missing prop and null both become null, which the notifier accepts. With null, `onScan`
  // takes the non-PAEPS branch and, after a success message, stays on this screen because there is
  // no service to open.
  const service = props.service ?? null;
  const context = useBuildContext();
  // The service is read when the notifier is created, so a later change of the prop does not reach
  // it. `_init` waits for the mount because it asks for the position, which a dropped render must
  // not do.
  const notifier = useOwnedNotifier(
    () => new AepsRetailerVerificationNotifier(service),
    (n) => void n._init(),
  );
  const busy = notifier.isLoading;
  // A select needs a value that matches one of its options. After `_init` the notifier holds
  // "MFS100", which is not in `MACHINES`, so this gives the empty text and the placeholder shows;
  // after a pick of Morpho it gives "MORPHO".
  const shownDevice = MACHINES.some((m) => m.value === notifier.selectedDevice)
    ? notifier.selectedDevice
    : '';
  // CANCEL does nothing during a scan, since a successful `onScan` may pop this same screen
  // itself.
  const close = () => {
    if (!busy) NavigationService.popContext(context);
  };
  // SCAN stays tappable without consent; `onScan` then answers with a message and sends nothing.
  return (
    <div className="w-scaffold" data-testid="retailer-verification">
      <div className="aeps-verify-top">
        <button
          type="button"
          className="aeps-icon-button"
          aria-label="Back"
          onClick={() => NavigationService.popContext(context)}
        >
          <Icon icon={arrowBack} size={24} color={DARK} />
        </button>
        <div className="aeps-verify-title">
          <CustomText text="AEPS" color={DARK} fontSize={18} fontWeight={700} textAlign="center" />
        </div>
      </div>
      <main className="w-scaffold-body">
        <div className="aeps-verify-body">
          <CustomText text="retailer verification" color={DARK} fontSize={20} fontWeight={700} />
          <DashedBorderBox width={110} height={110}>
            <Icon icon={fingerPrint} size={72} color={BRAND} />
          </DashedBorderBox>
          <CustomText text="Daily retailer verification" color={DARK} fontSize={15} fontWeight={500} />
          <span className="aeps-pill">
            <CustomText
              text="cash withdrawal | balance & statement"
              color={BRAND}
              fontSize={13}
              fontWeight={500}
            />
          </span>
          <label className="aeps-field" style={{ alignSelf: 'stretch' }}>
            <CustomText text=" Select Machine" color={DARK} fontSize={14} fontWeight={500} />
            <select
              className="aeps-select"
              aria-label="Select Machine"
              value={shownDevice}
              onChange={(e) => notifier.setSelectedDevice(e.target.value)}
            >
              <option value="" disabled>
                Select Machine
              </option>
              {MACHINES.map((m) => (
                <option key={m.value} value={m.value}>
                  {m.label}
                </option>
              ))}
            </select>
          </label>
          <CustomText text="Scan with" color={DARK} fontSize={15} fontWeight={600} />
          <div className="aeps-scan-methods">
            {scanMethod(fingerPrint, 'Finger', 'Connect device')}
            {scanMethod(eyeOutline, 'Eye', 'Connect device')}
            {scanMethod(happyOutline, 'Face', 'Via mobile')}
          </div>
          <div className="aeps-consent">
            {/* biome-ignore lint/a11y/useSemanticElements: the app's own drawn tick box */}
            <button
              type="button"
              role="checkbox"
              aria-checked={notifier.consentGiven}
              aria-label="Consent"
              className="aeps-checkbox"
              onClick={() => notifier.toggleConsent()}
            >
              {notifier.consentGiven && <Icon icon={checkmark} size={16} color="#FFFFFF" />}
            </button>
            <CustomText text={CONSENT_TEXT} color={MUTED} fontSize={13} fontWeight={400} />
          </div>
          <div className="aeps-buttons">
            <CustomButton
              text={busy ? 'SCANNING...' : 'SCAN'}
              bgColor={BRAND}
              fontWeight={600}
              onTap={() => {
                // `onScan` tests consent before its own loading check, so without this test a tap
                // during a scan could bring up the consent message if the box had been cleared
                // meanwhile. The promise can be left unawaited because `onScan` catches scan
                // errors and shows them as messages.
                if (!busy) void notifier.onScan(context);
              }}
            />
            <CustomButton
              text="CANCEL"
              bgColor="#FFFFFF"
              borderColor={BRAND}
              color={BRAND}
              fontWeight={600}
              onTap={close}
            />
          </div>
        </div>
      </main>
    </div>
  );
}
