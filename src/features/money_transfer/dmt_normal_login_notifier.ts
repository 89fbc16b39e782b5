/*
 * Carries a domestic remitter through Aadhaar verification in up to three requests. The first
 * sends the numbers and opens the OTP sheet, the second sends the code, and if that answer asks
 * for biometrics, the third sends a captured fingerprint and opens the dashboard. Each answer
 * supplies the key that the next request needs, so the steps cannot be reordered. Failures and
 * exceptions end as messages, and after a request the flow goes on only while the page is still
 * mounted.
 */
import type { BuildContext } from '@/core/build_context';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import type { PidRecord } from '@/features/biometric';
import { captureDmtPid, dmtPidBody } from './dmt_biometric';
import { delay, openDashboardAlone } from './dmt_helpers';
import { DmtNormalLoginBase } from './dmt_login_notifier';
import { dataOf, entryText, msgOr, strictMsgOr, textOr, upperStatus } from './dmt_product';

/** The registered name of the remitter KYC's OTP sheet. */
export const REMITTER_KYC_OTP_SHEET = 'RemitterKycOtpSheet';

/**
 * Accepts the boolean true as well as the text, since the status may come in either form.
 */
function passes(answer: ResultMap): boolean {
  return answer.status === true || upperStatus(answer.status) === 'SUCCESS';
}

/**
 * The domestic remitter login, and the remitter's Aadhaar verification that a
 * login answered "RKYC" leads to: Aadhaar number, OTP, and when the backend
 * asks for it the remitter's fingerprint, ending on the domestic dashboard.
 */
export class DmtNormalLoginNotifier extends DmtNormalLoginBase {
  /**
   * Shared by the submit and OTP requests, so neither can start while the other runs. It is
   * separate from the inherited login guard.
   */
  private readonly kycGuard = new InFlightGuard();
  /**
   * The fingerprint step has its own guard because it starts after the OTP request has given
   * kycGuard back.
   */
  private readonly bioGuard = new InFlightGuard();

  /** "Submit" on the Aadhaar page; `referenceKey` is the one the login answer gave. */
  async submitKyc(context: BuildContext, referenceKey: string): Promise<void> {
    const mobile = this.mobileController.text.trim();
    const aadhaar = this.aadharController.text.trim();
    // Only the lengths are checked here, after trimming; whether the characters are digits is not
    // tested.
    if (mobile.length !== 10) {
      showErrorMessage(context, 'Enter valid mobile number');
      return;
    }
    if (aadhaar.length !== 12) {
      showErrorMessage(context, 'Enter valid Aadhaar number');
      return;
    }
    if (!this.kycGuard.tryEnter()) return;
    this.setLoading(true);
    try {
      const answer = await RestHelper.postRequest(
        this.product.path('remitter_kyc'),
        { mobile, referenceKey, aadhaar },
        context,
        { useApiKeys: true },
      );
      if (!context.mounted) return;
      if (passes(answer)) {
        showSuccessMessage(context, strictMsgOr(answer, 'OTP Sent'));
        const skey = entryText(answer, 'skey');
        // The number in the answer wins over the typed one, and it is the one the sheet shows and
        // the OTP request sends.
        const shownMobile = textOr(answer, 'mobile', mobile);
        // Opening the sheet is not awaited, so the guard is released while the sheet is up. The
        // OTP request needs that, as it enters the same guard.
        this._showOtpBottomSheet(context, shownMobile, skey);
      } else {
        showErrorMessage(context, msgOr(answer, 'KYC Failed'));
      }
    } catch (e) {
      if (context.mounted) showErrorMessage(context, errorText(e));
    } finally {
      this.kycGuard.leave();
      this.setLoading(false);
    }
  }

  /** The OTP sheet for one KYC answer; its "Verify OTP" runs `verifyKycOtp` with the page's context. */
  _showOtpBottomSheet(context: BuildContext, mobile: string, skey: string): void {
    void NavigationService.showBottomSheet({
      screen: REMITTER_KYC_OTP_SHEET,
      props: { notifier: this, pageContext: context, mobile, skey },
    });
  }

  /**
   * Called by the OTP sheet after it has asked to close. skey comes from the submit answer and
   * ties the code to that request.
   */
  async verifyKycOtp(context: BuildContext, mobile: string, skey: string, otp: string): Promise<void> {
    if (!this.kycGuard.tryEnter()) return;
    this.setLoading(true);
    try {
      const answer = await RestHelper.postRequest(
        this.product.path('remitter_kyc_verify'),
        { mobile, skey, otp },
        context,
        { useApiKeys: true },
      );
      if (!context.mounted) return;
      const status = upperStatus(answer.status);
      log('DMT', `remitter KYC OTP: ${status ?? 'none'}`);
      // A plain success ends here with its message and opens no screen; the fingerprint step
      // follows only on "REKYCBIO".
      if (status === 'SUCCESS' || answer.status === true) {
        showSuccessMessage(context, strictMsgOr(answer, 'KYC Verified Successfully'));
      } else if (status === 'REKYCBIO') {
        // This key comes from the OTP answer and replaces the login's reference key for the
        // biometric request.
        const referenceKey = entryText(answer, 'referenceKey');
        showSuccessMessage(context, 'Please complete biometric verification');
        // Left unawaited so that the finally block clears the guard and the spinner at once, while
        // the capture starts 300 ms later. The page can go away in that time, hence the second
        // mounted check.
        void delay(300).then(() => {
          if (context.mounted) void this._onVerifyFinger(context, referenceKey, mobile);
        });
      } else {
        showErrorMessage(context, msgOr(answer, 'OTP Verification Failed'));
      }
    } catch (e) {
      if (context.mounted) showErrorMessage(context, errorText(e));
    } finally {
      this.kycGuard.leave();
      this.setLoading(false);
    }
  }

  /** Captures the remitter's fingerprint and sends it; a success opens the domestic dashboard. */
  async _onVerifyFinger(context: BuildContext, referenceKey: string, mobile: string): Promise<void> {
    if (!this.bioGuard.tryEnter()) return;
    try {
      const pid = await captureDmtPid(context);
      // captureDmtPid has already shown the device's error, so returning quietly avoids a second
      // message; the finally block still releases the guard.
      if (pid === null) return;
      const answer = await DmtNormalLoginNotifier.verifyDmtBiometric(context, mobile, referenceKey, pid);
      if (!context.mounted) return;
      // The status is compared as it came: boolean true or exactly "SUCCESS".
      if (answer.status === true || answer.status === 'SUCCESS') {
        showSuccessMessage(context, strictMsgOr(answer, 'Fingerprint Verified'));
        // Clears the login and Aadhaar pages from the stack, so back from the dashboard leads home
        // and not into a finished verification.
        openDashboardAlone(this.product.login.dashboard, {
          mobile,
          limit: textOr(dataOf(answer), 'limit', '0.00'),
        });
      } else {
        showErrorMessage(context, strictMsgOr(answer, 'Biometric Verification Failed'));
      }
    } catch (e) {
      if (context.mounted) showErrorMessage(context, errorText(e));
    } finally {
      this.bioGuard.leave();
    }
  }

  /** Sends the remitter's PID record with the mobile number and reference key; the answer as it came. */
  static async verifyDmtBiometric(
    context: BuildContext,
    mobile: string,
    referenceKey: string,
    pid: PidRecord,
  ): Promise<ResultMap> {
    // The position is read only now, after the capture. If that fails, the exception passes to the
    // caller, and _onVerifyFinger shows it.
    const body = await dmtPidBody(pid, { mobile, referenceKey });
    return RestHelper.postRequest('domestic/remitter_kyc_bio', body, context, { useApiKeys: true });
  }
}
