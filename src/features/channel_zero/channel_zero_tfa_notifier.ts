import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { LocationService } from '@/core/location_service';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { jsonText } from '@/core/values';
import type { AepsService } from '@/features/aeps';
import { channelZeroServiceRoute } from '@/features/aeps';
import {
  buildChannelZeroPidBody,
  captureFingerprint,
  channelZeroQScore,
  extractPidValues,
  type PidRecord,
} from '@/features/biometric';
import { channelZeroSucceeded, replaceWithPlainBar } from './channel_zero_status';

const SOMETHING_WRONG = 'Something went wrong';
const SOMETHING_WRONG_RETRY = 'Something went wrong. Please try again.';
/** How long the outcome bar stays. */
const TFA_OUTCOME_BAR_MS = 3000;
/** How long the consent reminder stays. */
const TFA_CONSENT_BAR_MS = 4000;
/** The pause between closing the sheet and opening the transaction screen. */
const TFA_OPEN_DELAY_MS = 500;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The daily two-factor verification of the channel-zero back-end: consent, one
 * fingerprint, "ipaeps/aepstfa"; on success the sheet closes and the service's
 * transaction screen opens. One attempt at a time, from the tap to the answer.
 */
export class ChannelZeroTfaNotifier extends ChangeNotifier {
  consentGiven = false;
  /** From the tap on "VERIFY FINGERPRINT" to the end of the answer. */
  isVerifying = false;

  toggleConsent(): void {
    this.consentGiven = !this.consentGiven;
    this.notifyListeners();
  }

  private setVerifying(value: boolean): void {
    this.isVerifying = value;
    if (!this.disposed) this.notifyListeners();
  }

  /** "VERIFY FINGERPRINT". */
  onVerifyTap(sheetContext: BuildContext, service: AepsService): Promise<ResultMap | null> {
    if (!this.consentGiven) {
      replaceWithPlainBar('Please accept consent', false, TFA_CONSENT_BAR_MS);
      return Promise.resolve(null);
    }
    return this.onVerifyFingerChannelZeroTFA(sheetContext, service);
  }

  /**
   * Capture, request and outcome. The answer, or null when the attempt ended
   * before the request. `sheetContext` is the sheet's own: closing the sheet
   * goes through it, and what follows runs on the global navigator.
   */
  async onVerifyFingerChannelZeroTFA(
    sheetContext: BuildContext,
    service: AepsService,
  ): Promise<ResultMap | null> {
    if (this.isVerifying) return null;
    this.setVerifying(true);
    try {
      let pid: PidRecord;
      try {
        pid = extractPidValues(await captureFingerprint(true, { wadh: '' }));
      } catch (e) {
        log('AEPS', `CHANNEL ZERO TFA ERROR => ${errorText(e)}`);
        showErrorMessage(sheetContext, errorText(e));
        return null;
      }
      if (pid.errorCode !== '0') {
        showErrorMessage(sheetContext, pid.errorInfo !== '' ? pid.errorInfo : 'Fingerprint failed');
        return null;
      }
      const answer = await this.verifyChannelZeroKyctfa(sheetContext, {
        ...pid,
        qScore: channelZeroQScore(pid.qScore),
      });
      const ok = channelZeroSucceeded(answer.status);
      const msg = answer.msg;
      const text = msg === undefined || msg === null ? SOMETHING_WRONG : jsonText(msg).trim();
      replaceWithPlainBar(text === '' ? SOMETHING_WRONG : text, ok, TFA_OUTCOME_BAR_MS);
      if (ok) {
        NavigationService.popContext(sheetContext);
        await delay(TFA_OPEN_DELAY_MS);
        const route = channelZeroServiceRoute(service);
        if (route === null) showErrorMessage(null, 'Service not found');
        else void NavigationService.push('AepsServiceTransactionView', { service, ...route });
      }
      return answer;
    } catch (e) {
      log('AEPS', `CHANNEL ZERO TFA ERROR => ${errorText(e)}`);
      showErrorMessage(sheetContext, SOMETHING_WRONG_RETRY);
      return null;
    } finally {
      this.setVerifying(false);
    }
  }

  /** Builds the channel-zero PID body, posts it and shows the first outcome message. */
  async verifyChannelZeroKyctfa(context: BuildContext, pid: Partial<PidRecord>): Promise<ResultMap> {
    const position = await LocationService.getLocationParams();
    const body = buildChannelZeroPidBody(position, pid);
    log('AEPS', 'CHANNEL ZERO TFA REQUEST');
    const answer = await RestHelper.postRequest('ipaeps/aepstfa', body, context, {
      showloading: true,
      useApiKeys: true,
    });
    log('AEPS', 'CHANNEL ZERO TFA RESPONSE');
    const msg = answer.msg;
    const text = msg === undefined || msg === null ? SOMETHING_WRONG : jsonText(msg);
    if (channelZeroSucceeded(answer.status)) showSuccessMessage(context, text);
    else showErrorMessage(context, text);
    return answer;
  }
}
