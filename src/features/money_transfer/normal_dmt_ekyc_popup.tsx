/*
 * Shows the dialog that walks a merchant through the biometric check in two taps. The first tap
 * asks the backend to start the eKYC, and only a true result swaps the button for the second one.
 * The second tap closes the dialog and then hands over to the notifier's static methods, which
 * capture and send the fingerprint. Requests and messages use the gate's context from the props,
 * because the fingerprint step runs after this dialog is closed.
 */
import { fingerPrint } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { useRoute } from '@/core/route_context';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { delay } from './dmt_helpers';
import { DMT_DARK, DMT_MUTED } from './dmt_login_view';
import { NormalDmtKYCViewNotifier } from './normal_dmt_kyc_view_notifier';
import './money_transfer.css';

const GREEN = '#2E7D32';

/** The merchant's biometric eKYC: "Do eKYC" starts it, then "Verify Finger" sends the fingerprint. */
export function NormalDmtEkycPopup(props: { gateContext: BuildContext }) {
  const { gateContext } = props;
  const route = useRoute();
  const [started, setStarted] = useState(false);
  // A ref rather than state: its new value is readable at once, so a second tap before the next
  // render already sees it.
  const closed = useRef(false);
  const doEkyc = async () => {
    // A refused or failed start returns false and leaves "Do eKYC" in place, so the merchant can
    // try again.
    if (await NormalDmtKYCViewNotifier._doEkycApi(gateContext)) setStarted(true);
  };
  const verifyFinger = () => {
    if (closed.current) return;
    closed.current = true;
    route?.close();
    // Waits 300 ms after the close request, so the capture does not begin while the dialog is
    // still going away.
    void delay(300).then(() => NormalDmtKYCViewNotifier._onVerifyFinger(gateContext));
  };
  return (
    <div className="dmt-dialog dmt-center" data-testid="merchant-ekyc-popup">
      <div className="dmt-finger-circle">
        <Icon icon={fingerPrint} size={40} color={GREEN} />
      </div>
      <CustomText
        text="Biometric eKYC Required"
        color={DMT_DARK}
        fontSize={20}
        fontWeight={700}
        textAlign="center"
      />
      <CustomText
        text="Please complete your biometric verification to continue securely."
        color={DMT_MUTED}
        fontSize={14}
        fontWeight={400}
        textAlign="center"
      />
      {started ? (
        <CustomButton text="Verify Finger" bgColor={GREEN} onTap={verifyFinger} />
      ) : (
        <CustomButton text="Do eKYC" bgColor={GREEN} onTap={() => void doEkyc()} />
      )}
      <button type="button" className="dmt-text-button" onClick={() => route?.close()}>
        Cancel
      </button>
    </div>
  );
}
