import type { BuildContext } from '@/core/build_context';
import { CacheKeys, CacheService } from '@/core/cache_service';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { LocationService, realText } from '@/core/location_service';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isSuccessStatus, jsonText } from '@/core/values';

const CREDENTIALS_MISSING = 'API keys not found. Please login again to refresh your authentication.';
const UNAUTHORIZED = 'Unauthorized. Please login again to refresh your API keys.';

/** The answer's "msg" as text, or the fallback when it has none. */
export function msgOr(answer: ResultMap, fallback: string): string {
  const v = answer.msg;
  return v === undefined || v === null ? fallback : jsonText(v);
}

/** The text shown for an answer that refused the step (a 401 first), or null when it succeeded. */
function refusalOf(answer: ResultMap, fallback: string): string | null {
  if (answer.statusCode === 401) return msgOr(answer, UNAUTHORIZED);
  if (!isSuccessStatus(answer.status)) return msgOr(answer, fallback);
  return null;
}

/**
 * The KYC OTP step that follows an AEPS onboarding: the OTP request, the sheet
 * it opens and the check of the code typed there.
 */
export class KycOtpStep extends ChangeNotifier {
  readonly otpController = new TextEditingController();
  /** From the OTP request to its answer. */
  isSendingOtp = false;
  /** From "Verify OTP" to its answer. */
  isVerifyingOtp = false;

  /** The device identifier sent as "dsrno": made once from the clock and kept in the store. */
  async _getDeviceId(): Promise<string> {
    const kept = await CacheService.readCache(CacheKeys.deviceId);
    if (kept !== '') return kept;
    const made = String(Date.now());
    await CacheService.writeCache(CacheKeys.deviceId, made);
    return made;
  }

  private async hasCredentials(): Promise<boolean> {
    const key = await CacheService.readCache(CacheKeys.apiKey);
    const secret = await CacheService.readCache(CacheKeys.apiSecret);
    return key !== '' && secret !== '';
  }

  /** Asks the backend for the KYC OTP and opens the OTP sheet over `context`'s screen. */
  async sendOtp(context: BuildContext): Promise<void> {
    if (this.isSendingOtp) return;
    this.isSendingOtp = true;
    try {
      if (!(await this.hasCredentials())) {
        showErrorMessage(context, CREDENTIALS_MISSING);
        return;
      }
      await this._getDeviceId();
      const position = await LocationService.getLocationParams();
      log('KYC', `KYC Form - Location: ${LocationService.getLocationString()}`);
      const answer = await RestHelper.postRequest('aeps/kyc/send_otp', { ...position }, context, {
        showloading: true,
        useApiKeys: true,
      });
      const refused = refusalOf(answer, 'Failed to send OTP');
      if (refused !== null) {
        showErrorMessage(context, refused);
        return;
      }
      showSuccessMessage(context, msgOr(answer, 'OTP sent successfully'));
      this.otpController.clear();
      if (context.mounted) {
        void NavigationService.showBottomSheet(
          { screen: 'KycOtpBottomSheet', props: { notifier: this } },
          { maxHeightFraction: 1 },
        );
      }
    } catch (e) {
      showErrorMessage(context, `Error sending OTP: ${errorText(e)}`);
    } finally {
      this.isSendingOtp = false;
    }
  }

  /** "Verify OTP": `context` is the OTP sheet's. */
  async onVerifyOtp(context: BuildContext): Promise<void> {
    if (this.isVerifyingOtp) return;
    const otp = this.otpController.text.trim();
    if (otp.length !== 6) {
      showErrorMessage(context, 'Please enter a valid 6-digit OTP');
      return;
    }
    this.isVerifyingOtp = true;
    this.notifyListeners();
    try {
      if (!(await this.hasCredentials())) {
        showErrorMessage(context, CREDENTIALS_MISSING);
        return;
      }
      const dsrno = await this._getDeviceId();
      const answer = await RestHelper.postRequest(
        'aeps/kyc/verify_otp',
        {
          lat: realText(AppSettings.fallbackLatitude),
          log: realText(AppSettings.fallbackLongitude),
          otp,
          dsrno,
        },
        context,
        { showloading: true, useApiKeys: true },
      );
      const refused = refusalOf(answer, 'OTP verification failed');
      if (refused !== null) {
        showErrorMessage(context, refused);
        return;
      }
      this.otpController.clear();
      showSuccessMessage(context, msgOr(answer, 'OTP verified successfully'));
      if (context.mounted) {
        NavigationService.popContext(context);
        void NavigationService.push('AepsRetailerVerificationView', { service: null });
      }
    } catch (e) {
      showErrorMessage(context, `Error verifying OTP: ${errorText(e)}`);
    } finally {
      this.isVerifyingOtp = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.otpController.dispose();
    super.dispose();
  }
}
