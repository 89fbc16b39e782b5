/*
 * Draws the two screens of the remitter's Aadhaar verification: the page that takes the mobile and
 * Aadhaar numbers, and the bottom sheet that takes the OTP. Submitting the page calls the
 * notifier, which on success opens the sheet and hands it itself, the page's context and the key
 * from the answer. The sheet closes before the OTP is sent, so the later messages and steps belong
 * to the page.
 */
import { useRef, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { useBuildContext, useRoute } from '@/core/route_context';
import { showErrorMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import { Height } from '@/widgets/size_space';
import { DMT_DARK, DMT_PAGE_BG, DmtSpinner } from './dmt_login_view';
import { DmtNormalLoginNotifier } from './dmt_normal_login_notifier';
import { DmtOtpField } from './dmt_otp_field';
import './money_transfer.css';

/** The remitter's Aadhaar verification, opened by a domestic login that answered "RKYC". */
export function DmtNormalLoginAadharView(props: {
  mobile?: string;
  aadhaar?: string;
  referenceKey?: string;
}) {
  // The page opens with both fields empty whatever the login answer held: the
  // agent types both numbers, so neither is put into its field.
  const { referenceKey = '' } = props;
  // A new notifier, separate from the login page's, so nothing typed there carries over. Only the
  // reference key comes in from the login answer.
  const notifier = useOwnedNotifier(() => new DmtNormalLoginNotifier());
  const context = useBuildContext();
  return (
    <Scaffold title="DMT Remitter Login" backgroundColor={DMT_PAGE_BG}>
      <div className="dmt-page" data-testid="dmt-aadhaar">
        <CustomText
          text="Complete Verification to continue."
          color={DMT_DARK}
          fontSize={16}
          fontWeight={500}
        />
        <Height h={20} />
        <CustomTextInput
          caption="Mobile Number"
          captionWeight={600}
          controller={notifier.mobileController}
          keyboardType="phone"
          label="Mobile Number"
          maxLines={1}
        />
        <Height h={16} />
        <CustomTextInput
          caption="Aadhar Number"
          captionWeight={600}
          controller={notifier.aadharController}
          keyboardType="number"
          label="Aadhar Number"
          maxLength={12}
          maxLines={1}
        />
        <Height h={24} />
        <CustomButton text="Submit" onTap={() => void notifier.submitKyc(context, referenceKey)} />
        {notifier.isLoading && <DmtSpinner />}
      </div>
    </Scaffold>
  );
}

/** The OTP sheet of the remitter KYC: six characters, then the sheet closes and the page sends them. */
export function RemitterKycOtpSheet(props: {
  notifier: DmtNormalLoginNotifier;
  /**
   * The verification outlives the sheet, so it needs the page's context: the notifier drops
   * answers whose context is no longer mounted.
   */
  pageContext: BuildContext;
  mobile: string;
  skey: string;
}) {
  const { notifier, pageContext, mobile, skey } = props;
  const route = useRoute();
  // The initializer form keeps one controller for the sheet's whole life, so a redraw does not
  // lose the digits typed so far.
  const [otp] = useState(() => new TextEditingController());
  // A ref changes at once, without waiting for a redraw, so a tap and an Enter key in quick
  // succession cannot both send the code.
  const sent = useRef(false);
  const sheetContext = useBuildContext();
  const verify = () => {
    if (sent.current) return;
    const code = otp.text.trim();
    // The text is trimmed first, so " 12345" fills the six places of the field but counts as five
    // and is refused. The sheet stays open for another try, as sent is still false.
    if (code.length !== 6) {
      showErrorMessage(sheetContext, 'Enter valid OTP');
      return;
    }
    sent.current = true;
    route?.close();
    // The timer lets the current event finish, with the close already requested, before the
    // verification starts on the page.
    setTimeout(() => void notifier.verifyKycOtp(pageContext, mobile, skey, code), 0);
  };
  return (
    <div className="dmt-sheet" data-testid="remitter-kyc-otp-sheet">
      <CustomText text="Enter OTP" color={DMT_DARK} fontSize={20} fontWeight={700} />
      <CustomText text={`OTP sent to ${mobile}`} color={DMT_DARK} fontSize={14} fontWeight={400} />
      <DmtOtpField controller={otp} length={6} hint="Enter 6-digit OTP" onEnter={verify} />
      <CustomButton text="Verify OTP" onTap={verify} />
    </div>
  );
}
