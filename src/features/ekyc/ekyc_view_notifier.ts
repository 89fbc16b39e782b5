import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { LocationService } from '@/core/location_service';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isSuccessStatus, jsonText } from '@/core/values';
import { captureFingerprint } from '@/features/biometric';

export type EkycChannel = { value: string; label: string };

/** The back-end channels a merchant can be activated on; the value is what the request carries. */
const EKYC_CHANNELS: readonly EkycChannel[] = [
  { value: '2', label: 'Channel 2' },
  { value: '3', label: 'Channel 3' },
  { value: '4', label: 'Channel 4' },
  { value: 'DMT', label: 'DMT CASA' },
];

/** The answer's "msg" as text, or the fallback when there is none to show. */
export function messageOr(answer: ResultMap, fallback: string): string {
  const msg = answer.msg;
  if (msg === undefined || msg === null) return fallback;
  const text = jsonText(msg);
  return text.trim() === '' ? fallback : text;
}

/**
 * eKYC activation of a merchant: channel, merchant code and date of birth, one
 * fingerprint with the eKYC capture options, posted to "do-ekyc".
 */
export class EkycViewNotifier extends ChangeNotifier {
  selectedChannel: string | null = null;
  readonly merchantCodeController = new TextEditingController();
  readonly dobController = new TextEditingController();
  readonly channels = EKYC_CHANNELS;
  /**
   * Set from the tap to the end of the answer (the location wait and the
   * capture included), so one tap makes at most one activation.
   */
  isLoading = false;

  selectChannel(value: string): void {
    if (this.isLoading) return;
    if (!this.channels.some((c) => c.value === value)) return;
    this.selectedChannel = value;
    this.notifyListeners();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** The "Activate Merchant" action. */
  async handleActivateMerchant(context: BuildContext): Promise<void> {
    if (this.isLoading) return;
    const channel = this.selectedChannel;
    if (channel === null) {
      showErrorMessage(context, 'Please select a channel');
      return;
    }
    const merchantCode = this.merchantCodeController.text.trim();
    if (merchantCode === '') {
      showErrorMessage(context, 'Please enter merchant code');
      return;
    }
    const dob = this.dobController.text.trim();
    if (dob === '') {
      showErrorMessage(context, 'Please enter date of birth');
      return;
    }
    this.setLoading(true);
    try {
      let position: { lat: string; log: string };
      try {
        position = await LocationService.getLocationParams();
      } catch (e) {
        showErrorMessage(context, `eKYC Error: ${errorText(e)}`);
        return;
      }
      const pidData = await this._scanFingerprint(context);
      if (pidData === null) return;
      await this._callEkycApi(context, dob, position.lat, position.log, merchantCode, pidData, channel);
    } finally {
      this.setLoading(false);
    }
  }

  /** The PID data document of one good eKYC capture, or null once the failure has been shown. */
  async _scanFingerprint(context: BuildContext): Promise<string | null> {
    try {
      return await captureFingerprint(true);
    } catch (e) {
      showErrorMessage(context, `Fingerprint capture error: ${errorText(e)}`);
      return null;
    }
  }

  async _callEkycApi(
    context: BuildContext,
    dob: string,
    lat: string,
    lng: string,
    merchantCode: string,
    pidData: string,
    channel: string,
  ): Promise<void> {
    try {
      const answer = await RestHelper.postRequest(
        'do-ekyc',
        { merchantcode: merchantCode, dob, newFingerData: pidData, lat, log: lng, channel },
        context,
        { useApiKeys: true, showloading: false },
      );
      if (isSuccessStatus(answer.status)) {
        showSuccessMessage(context, messageOr(answer, 'eKYC activated successfully'));
        // Only the eKYC page itself is replaced; once it has gone, nothing else is.
        if (context.mounted && NavigationService.navigator.top?.context === context) {
          NavigationService.pushReplacement('SettingsView', { flag: false, message: null });
        }
        this.merchantCodeController.clear();
        this.dobController.clear();
        this.selectedChannel = null;
        this.notifyListeners();
      } else {
        showErrorMessage(context, messageOr(answer, 'Failed to activate eKYC'));
      }
    } catch (e) {
      showErrorMessage(context, `eKYC Error: ${errorText(e)}`);
    }
  }

  override dispose(): void {
    this.merchantCodeController.dispose();
    this.dobController.dispose();
    super.dispose();
  }
}
