import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { STATUS_MESSAGE_MS, showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isSuccessStatus, jsonText, strict } from '@/core/values';
import { isAllowedWebUrl, UrlLauncher } from '@/platform/url_launcher';
import { PanUrlOpeners } from './pan_url_opener';

export type PanRequestType = 'new_pan' | 'incomplete' | 'correction';
export type PanRequestMode = 'EKYC' | 'ESIGN';

export const REQUEST_TYPES: readonly { label: string; type: PanRequestType }[] = [
  { label: 'New Pan', type: 'new_pan' },
  { label: 'Incomplete', type: 'incomplete' },
  { label: 'Correction', type: 'correction' },
];

export const REQUEST_MODES: readonly { label: string; value: PanRequestMode }[] = [
  { label: 'EKYC (PAN without signature)', value: 'EKYC' },
  { label: 'ESIGN (PAN with signature & photo)', value: 'ESIGN' },
];

/** How long the success message stands before the PAN service's page opens. */
export const REDIRECT_DELAY_MS = 800;

/** The final message stays long enough for the agent to tap its link. */
const MANUAL_OPEN_MS = Math.max(STATUS_MESSAGE_MS, 8000);

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function textOf(answer: ResultMap, key: string): string | null {
  const v = answer[key];
  return v === undefined || v === null ? null : jsonText(v);
}

/** A PAN application: the request type, the customer's phone, the signing mode and, when incomplete, the order id. */
export class NsdlPanNotifier extends ChangeNotifier {
  requestType: PanRequestType | null = null;
  readonly phoneController = new TextEditingController();
  readonly orderIdController = new TextEditingController();
  requestMode: PanRequestMode | null = null;
  incompleteRequestMode: PanRequestMode | null = null;
  /** From the tap until the PAN service's page has been opened (or could not be). */
  isLoading = false;
  private readonly guard = new InFlightGuard();

  selectRequestType(type: PanRequestType): void {
    this.requestType = type;
    this.phoneController.clear();
    this.orderIdController.clear();
    this.requestMode = null;
    this.incompleteRequestMode = null;
    this.notifyListeners();
  }

  selectRequestMode(mode: PanRequestMode): void {
    this.requestMode = mode;
    this.notifyListeners();
  }

  selectIncompleteRequestMode(mode: PanRequestMode): void {
    this.incompleteRequestMode = mode;
    this.notifyListeners();
  }

  _validateForm(): boolean {
    const phoneOk = this.phoneController.text.trim().length === 10;
    switch (this.requestType) {
      case 'new_pan':
      case 'correction':
        return phoneOk && this.requestMode !== null;
      case 'incomplete':
        return phoneOk && this.orderIdController.text.trim() !== '' && this.incompleteRequestMode !== null;
      default:
        return false;
    }
  }

  private body(): Record<string, string> {
    const phone = this.phoneController.text.trim();
    if (this.requestType === 'incomplete') {
      return {
        request_type: 'incomplete',
        order_id: this.orderIdController.text.trim(),
        phone,
        request_mode: this.incompleteRequestMode ?? '',
      };
    }
    return { request_type: this.requestType ?? '', request_mode: this.requestMode ?? '', phone };
  }

  async submitRequest(context: BuildContext): Promise<void> {
    // One application per tap: the guard holds until the page has been opened.
    if (!this.guard.tryEnter()) return;
    try {
      if (!this._validateForm()) {
        this.notifyListeners();
        return;
      }
      this.isLoading = true;
      this.notifyListeners();
      try {
        const answer = await RestHelper.postRequest('pan/nsdl-pan', this.body(), context, {
          showloading: true,
          useApiKeys: true,
        });
        if (!isSuccessStatus(answer.status)) {
          showErrorMessage(
            context,
            textOf(answer, 'msg') ?? textOf(answer, 'message') ?? 'Failed to submit request',
          );
          return;
        }
        showSuccessMessage(context, textOf(answer, 'msg') ?? 'Request submitted successfully');
        const redirect = strict.strOrNull(answer, 'redirect_url');
        if (redirect !== null && redirect !== '') {
          await wait(REDIRECT_DELAY_MS);
          await this._openUrlInBrowser(context, redirect.replaceAll('\\/', '/'));
        }
      } catch (e) {
        showErrorMessage(context, `Error: ${errorText(e)}`);
      }
    } finally {
      this.isLoading = false;
      this.guard.leave();
      this.notifyListeners();
    }
  }

  /** Opens the address outside the app, each way in turn; says so when none could. */
  async _openUrlInBrowser(context: BuildContext, address: string): Promise<void> {
    // Only a secure web address leaves the app; anything else is for the agent to judge.
    if (!isAllowedWebUrl(address)) {
      showErrorMessage(context, `Could not open redirect URL. Please copy and open manually: ${address}`);
      return;
    }
    const attempts: (() => Promise<boolean>)[] = [
      () => PanUrlOpeners.hostLaunchUrl(address),
      async () => (await PanUrlOpeners.canLaunchUrl(address)) && PanUrlOpeners.launchExternal(address),
      () => PanUrlOpeners.launchDefault(address),
    ];
    for (const attempt of attempts) {
      try {
        if ((await attempt()) === true) return;
      } catch {
        // the next way
      }
    }
    const messenger = NavigationService.messengerKey.current;
    if (!messenger) return;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({
      kind: 'error',
      text: `Could not open browser automatically. Please copy and open this URL manually: ${address}`,
      durationMs: MANUAL_OPEN_MS,
      // A tap is a fresh gesture, which the browser lets open a page.
      action: { label: 'Open', onPressed: () => void UrlLauncher.launchExternal(address).catch(() => {}) },
    });
  }

  override dispose(): void {
    this.phoneController.dispose();
    this.orderIdController.dispose();
    super.dispose();
  }
}
