import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { Exception, errorText } from '@/core/exception';
import { LocationService, realText } from '@/core/location_service';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import type { ResultMap } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { type JsonValue, jsonText, parseDecimal } from '@/core/values';
import {
  captureFingerprint,
  extractPidValues,
  FingerprintApiService,
  type PidRecord,
  splitPidOf,
} from '@/features/biometric';
import { type AepsService, isPaepsService } from './aeps_cashout_model';

/** Shows a toast; the screen layer puts the real one in place. */
export type ToastPresenter = (message: string, isError: boolean) => void;

/** Where `showApiToast` goes: replaced by the view layer, and by tests. */
export const ApiToastHost: { present: ToastPresenter } = {
  present: () => {},
};

const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/** How long the AEPS success toast shows before the transaction screen opens. */
const AEPS_TFA_SUCCESS_DELAY_MS = 500;

/** The daily verification counts as done for these values of "status" only. */
function tfaSucceeded(status: JsonValue | undefined): boolean {
  return status === true || status === 'true' || status === 'SUCCESS' || status === 1 || status === '1';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The PAEPS test of the sheet: no service is an AEPS one. */
export function isPaepsTfaService(service: AepsService | null | undefined): boolean {
  return service ? isPaepsService(service) : false;
}

/**
 * The daily two-factor verification by the agent's fingerprint. AEPS services
 * send the split record to "aeps/aepstfa", PAEPS ones the whole document to
 * "paeps/aepstfa"; on success the transaction screen opens above the sheet.
 */
export class AepsTfaNotifier extends ChangeNotifier {
  /** A capture is under way; both buttons are off. */
  isLoading = false;
  consentGiven = false;
  latitude = 0.0;
  longitude = 0.0;
  readonly service: AepsService | null;
  isPaeps: boolean;
  readonly messageContext: BuildContext;
  /** Ends when the location step has ended; the requests wait for it. */
  private locationReady: Promise<void> | null = null;
  /** Held from the tap until the outcome has been shown (the request included). */
  private inFlight = false;

  constructor(isPaeps: boolean, messageContext: BuildContext, service?: AepsService | null) {
    super();
    this.isPaeps = isPaeps;
    this.messageContext = messageContext;
    this.service = service ?? null;
    if (this.service) this.isPaeps = isPaepsService(this.service);
  }

  /** The sheet's first work, once it is on screen: the position, read once. */
  _init(): Promise<void> {
    this.locationReady ??= this._getCurrentLocation();
    return this.locationReady;
  }

  async _getCurrentLocation(): Promise<void> {
    try {
      const params = await LocationService.getLocationParams();
      const lat = parseDecimal(params.lat);
      const lng = parseDecimal(params.log);
      if (lat === null || lng === null) throw new Exception('The position is not a number');
      this.latitude = lat;
      this.longitude = lng;
      log('AEPS', `AEPS TFA - Location: ${LocationService.getLocationString()}`);
    } catch (e) {
      this.latitude = AppSettings.fallbackLatitude;
      this.longitude = AppSettings.fallbackLongitude;
      log('AEPS', `AEPS TFA - Location fallback used: ${errorText(e)}`);
    }
    this.notifyListeners();
  }

  toggleConsent(): void {
    this.consentGiven = !this.consentGiven;
    this.notifyListeners();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** "SCAN": one capture, then the request of the service's back-end. */
  async onScan(context: BuildContext): Promise<void> {
    if (!this.consentGiven) {
      showErrorMessage(context, 'Please provide consent to proceed');
      return;
    }
    if (this.isLoading || this.inFlight) return;
    this.inFlight = true;
    try {
      this.setLoading(true);
      let doc: string;
      let pid: PidRecord;
      try {
        doc = await captureFingerprint(false);
        pid = extractPidValues(doc);
      } catch (e) {
        showErrorMessage(context, errorText(e));
        this.setLoading(false);
        return;
      }
      this.setLoading(false);
      if (this.isPaeps) await this._handlePaepsTfa(context, doc);
      else await this._handleAepsTfa(context, pid);
    } finally {
      this.inFlight = false;
    }
  }

  /** The position to send: the location step's, never the 0.0 it starts with. */
  private async position(): Promise<{ lat: string; log: string }> {
    await this._init();
    return { lat: realText(this.latitude), log: realText(this.longitude) };
  }

  async _handleAepsTfa(context: BuildContext, pid: PidRecord): Promise<void> {
    try {
      const pos = await this.position();
      const answer = await FingerprintApiService.verifyTfa(context, {
        latitude: pos.lat,
        longitude: pos.log,
        pid: splitPidOf(pid),
      });
      const ok = tfaSucceeded(answer.status);
      const msg = answer.msg;
      const text =
        msg !== undefined && msg !== null && jsonText(msg).trim() !== ''
          ? jsonText(msg)
          : ok
            ? 'AEPS TFA Finger verified successfully'
            : 'AEPS TFA Finger verification failed';
      this.showApiToast(text, !ok);
      if (!ok) return;
      await delay(AEPS_TFA_SUCCESS_DELAY_MS);
      if (context.mounted) this.openTransactionScreen();
    } catch (e) {
      log('AEPS', `AEPS TFA error: ${errorText(e)}`);
      this.showApiToast(SOMETHING_WRONG, true);
    }
  }

  async _handlePaepsTfa(context: BuildContext, pidXml: string): Promise<void> {
    try {
      const pos = await this.position();
      const bankType = (this.service?.banktype ?? '2').trim();
      const answer: ResultMap = await FingerprintApiService.verifyPaepsTfa(context, {
        pidXml,
        bankType,
        latitude: pos.lat,
        longitude: pos.log,
      });
      const msg = answer.msg;
      const hasMsg = msg !== undefined && msg !== null;
      if (tfaSucceeded(answer.status)) {
        showSuccessMessage(this.messageContext, hasMsg ? jsonText(msg) : 'PAEPS TFA verified successfully');
        if (context.mounted) this.openTransactionScreen();
        return;
      }
      if (answer.sessionOut === true || answer.statusCode === 401) {
        showErrorMessage(this.messageContext, 'Session expired. Please login again.');
      } else {
        showErrorMessage(this.messageContext, hasMsg ? jsonText(msg) : 'PAEPS TFA verification failed');
      }
    } catch (e) {
      log('PAEPS', `PAEPS TFA error: ${errorText(e)}`);
      showErrorMessage(this.messageContext, SOMETHING_WRONG);
    }
  }

  /** The sheet stays below the transaction screen; back shows it again. */
  private openTransactionScreen(): void {
    void NavigationService.push('AepsTransactionView', { service: this.service });
  }

  showApiToast(message: string, isError: boolean): void {
    ApiToastHost.present(message, isError);
  }
}
