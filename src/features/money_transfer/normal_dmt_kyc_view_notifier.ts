import type { BuildContext } from '@/core/build_context';
import { errorText } from '@/core/exception';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { isJsonMap, jsonText } from '@/core/values';

/** The merchant KYC gate of the domestic money-transfer product. */
export class NormalDmtKYCViewNotifier {
  private static checking = false;

  /** Asks for the merchant's KYC state and opens the form, the eKYC popup or the remitter login. */
  static async checkNormalDmtKycStatus(context: BuildContext): Promise<void> {
    if (NormalDmtKYCViewNotifier.checking) return;
    NormalDmtKYCViewNotifier.checking = true;
    try {
      const answer = await RestHelper.postRequest('domestic/mkycstatus', {}, context, { useApiKeys: true });
      const status = answer.status === undefined || answer.status === null ? '' : jsonText(answer.status);
      if (status === 'KYC_REQUIRED') {
        const data = isJsonMap(answer.data) ? answer.data : {};
        void NavigationService.push('NormalDmtLoginKYCView', { data });
      } else if (status === 'EKYC_PENDING') {
        void NavigationService.showDialog({ screen: 'NormalDmtEkycPopup' }, false);
      } else if (status === 'SUCCESS' || status === 'true') {
        showSuccessMessage(context, 'Login Now');
        await new Promise((r) => setTimeout(r, 500));
        void NavigationService.push('DmtNormalLoginView');
      } else {
        const m = answer.message;
        showErrorMessage(context, m === undefined || m === null ? 'Something went wrong' : jsonText(m));
      }
    } catch (e) {
      showErrorMessage(context, errorText(e));
    } finally {
      NormalDmtKYCViewNotifier.checking = false;
    }
  }
}
