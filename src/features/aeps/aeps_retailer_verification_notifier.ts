import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { LocationService, realText } from '@/core/location_service';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { showPlainMessage, showSuccessMessage } from '@/core/status_messages';
import { isJsonMap, isSuccessStatus, jsonText, parseDecimal } from '@/core/values';
import {
  captureFingerprint,
  extractPidValues,
  FingerprintApiService,
  getDeviceInfo,
  safeQScore,
} from '@/features/biometric';
import { type AepsService, isPaepsService } from './aeps_cashout_model';

/**
 * Order is priority: with both 'waad' and 'WADH' in an answer, 'waad' wins.
 */
const WADH_NAMES = ['wadh', 'waad', 'WADH', 'WAAD'] as const;

/**
 * The wadh of a KYC-status answer: the first of the four names present at the
 * top level, then inside "data"; undefined when none is present. A present
 * empty value ends the search. Raises when "data" must be searched and is not an object.
 */
export function wadhFromAnswer(answer: ResultMap): string | null {
  // The top level is searched completely before "data". For { WAAD: ' k1 ', data: { wadh: 'k2' } }
  // the result is 'k1', trimmed, and "data" is never looked at.
  for (const name of WADH_NAMES) {
    const v = answer[name];
    if (v !== undefined && v !== null) return jsonText(v).trim();
  }
  const data = answer.data;
  // No "data" is an ordinary answer without a wadh and gives null; only a "data" of the wrong type
  // raises.
  if (data === undefined || data === null) return null;
  if (!isJsonMap(data)) throw new Error('"data" is not an object');
  for (const name of WADH_NAMES) {
    const v = data[name];
    if (v !== undefined && v !== null) return jsonText(v).trim();
  }
  return null;
}

/** The first present of "msg" and "message" as text, or the fallback. */
function msgOrMessage(answer: ResultMap, fallback: string): string {
  // Presence decides, not content: { msg: '', message: 'Done' } gives '' and neither 'Done' nor
  // the fallback.
  for (const key of ['msg', 'message']) {
    const v = answer[key];
    if (v !== undefined && v !== null) return jsonText(v);
  }
  return fallback;
}

/**
 * Retailer biometric verification: the agent's own fingerprint with the eKYC
 * options (the wadh comes from the backend), sent to the AEPS or the PAEPS back-end.
 */
export class AepsRetailerVerificationNotifier extends ChangeNotifier {
  isLoading = false;
  consentGiven = false;
  selectedDevice = '';
  readonly devices: string[] = ['MFS100', 'MFS110', 'MFS500', 'RD Service'];
  latitude = 0.0;
  longitude = 0.0;
  /** Kept between scans on this screen. */
  wadh: string | null = null;
  /**
   * Null means AEPS for the request, and no follow-up screen after a success.
   */
  readonly service: AepsService | null;

  constructor(service: AepsService | null = null) {
    super();
    this.service = service;
  }

  /** The screen's first work, once it is on screen: the position, then the first reader chosen. */
  async _init(): Promise<void> {
    // Location failures are caught inside this call, so the device preselection below runs either
    // way, but only after the lookup has ended.
    await this._getCurrentLocation();
    if (this.devices.length > 0) {
      this.selectedDevice = this.devices[0]!;
      this.notifyListeners();
    }
  }

  async _getCurrentLocation(): Promise<void> {
    try {
      const params = await LocationService.getLocationParams();
      const lat = parseDecimal(params.lat);
      const lng = parseDecimal(params.log);
      // Thrown into the catch below, so an unreadable number is handled like a failed lookup. Both
      // values are checked before either is stored, which keeps a real latitude from being paired
      // with a fallback longitude.
      if (lat === null || lng === null) throw new Error('the position is not a number');
      this.latitude = lat;
      this.longitude = lng;
      log('AEPS', `AEPS Retailer Verification - Location: ${LocationService.getLocationString()}`);
    } catch (e) {
      this.latitude = AppSettings.fallbackLatitude;
      this.longitude = AppSettings.fallbackLongitude;
      log('AEPS', `AEPS Retailer Verification - Location fallback used: ${errorText(e)}`);
    }
    this.notifyListeners();
  }

  /** The reader drop-down's choice. */
  setSelectedDevice(device: string): void {
    // The empty value is ignored, so a choice once made cannot be cleared through here.
    if (device === '') return;
    this.selectedDevice = device;
    this.notifyListeners();
  }

  toggleConsent(): void {
    this.consentGiven = !this.consentGiven;
    this.notifyListeners();
  }

  _getSafeQScore(qScore: string | null | undefined): string {
    return safeQScore(qScore);
  }

  async _fetchWadhFromKycStatus(context: BuildContext): Promise<void> {
    try {
      const answer = await RestHelper.getRequest('aeps/kyc_status', context, false);
      // A refused answer keeps the wadh of an earlier scan. A successful answer replaces it, even
      // with null when it carries none.
      if (!isSuccessStatus(answer.status)) return;
      this.wadh = wadhFromAnswer(answer);
    } catch {
      // the scan goes on with the wadh it had
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** SCAN: one attempt from the wadh read to the backend's answer. */
  async onScan(context: BuildContext): Promise<void> {
    // Consent and device are checked before the busy flag is set, so these early returns have
    // nothing to undo.
    if (!this.consentGiven) {
      showPlainMessage(context, 'Please provide consent to proceed');
      return;
    }
    if (this.selectedDevice === '') {
      showPlainMessage(context, 'Please select a Mantra device');
      return;
    }
    // The flag is set before the first await, so a second tap during a scan stops here and cannot
    // start another capture.
    if (this.isLoading) return;
    this.setLoading(true);
    try {
      await getDeviceInfo();
      // Has to come before the capture, which takes the wadh as an option. Its errors are
      // swallowed, so a failed status read does not stop the scan.
      await this._fetchWadhFromKycStatus(context);
      const pidXml = await captureFingerprint(true, { wadh: this.wadh });
      const pid = extractPidValues(pidXml);
      const paeps = this.service !== null && isPaepsService(this.service);
      let answer: ResultMap;
      // PAEPS gets the whole captured document with the position and a bank type; a null or blank
      // banktype is sent as '2', and ' 3 ' as '3'.
      if (paeps) {
        answer = await FingerprintApiService.verifyPaepsKycBiometric(context, {
          pidXml,
          bankType: (this.service?.banktype ?? '').trim() || '2',
          latitude: realText(this.latitude),
          longitude: realText(this.longitude),
        });
      } else {
        // The AEPS request takes the split values without ts and sysid, and with qScore passed
        // through safeQScore.
        const { ts: _ts, sysid: _sysid, ...split } = pid;
        answer = await FingerprintApiService.verifyBiometric(context, {
          pid: { ...split, qScore: this._getSafeQScore(pid.qScore) },
        });
      }
      if (!isSuccessStatus(answer.status)) {
        showPlainMessage(context, msgOrMessage(answer, 'Verification failed'));
        return;
      }
      showSuccessMessage(context, msgOrMessage(answer, 'Biometric verified successfully'));
      const service = this.service;
      // The success message has already been shown. Without a service there is nowhere to go, and
      // if the screen was left during the request nothing may open on top of what the agent is now
      // looking at.
      if (service === null || !context.mounted) return;
      // PAEPS opens the two-factor step and leaves this page in place; AEPS closes this page
      // first, then opens the transaction screen.
      if (paeps) {
        void NavigationService.push('AepsTfaBottomSheet', { service });
      } else {
        NavigationService.popContext(context);
        void NavigationService.push('AepsTransactionView', { service });
      }
    } catch (e) {
      showPlainMessage(context, errorText(e));
    } finally {
      // Runs after the early returns above as well, so a refused answer also makes SCAN available
      // again.
      this.setLoading(false);
    }
  }
}
