/*
 * Loads the service cards of one banking channel and turns a tap on a card into the KYC check that
 * decides which screen opens next. The channel code picks the path: a channel-zero code is checked
 * here through `decideChannelZero`, while the others are handed to a fresh PAEPS or AEPS gate. A
 * pending channel-zero eKYC opens a popup whose notifier keeps a reference back to the channel's
 * notifier. That popup enforces an order: the eKYC request must succeed before the fingerprint can
 * be captured and posted.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { LocationService } from '@/core/location_service';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { jsonText, strict } from '@/core/values';
import {
  buildChannelZeroPidBody,
  captureFingerprint,
  extractPidValues,
  type PidRecord,
  PUBLISHED_EKYC_WADH,
} from '@/features/biometric';
import { channelZeroSucceeded } from '@/features/channel_zero';
import { AepsService } from './aeps_cashout_model';
import { AepsCashoutNotifier } from './aeps_cashout_notifier';
import { type AepsChannelModel, AepsChannelResponse } from './aeps_channel_model';
import { PaepsCashoutNotifier } from './paeps_cashout_notifier';

/** The bank type of a channel code (already trimmed and lower-cased). */
export function getBanktypeFromChannelCode(code: string): string {
  // The match is exact: "aepstwo" gives '2', but "AEPSTWO" or "aepstwo " would drop to the default
  // '1' and so reach a different back-end. Normalise before calling.
  switch (code) {
    case 'aepsone':
      return '1';
    case 'aepstwo':
      return '2';
    case 'aepsthree':
      return '3';
    case 'aepsfour':
      return '4';
    // An unknown code is served as bank type 1 rather than refused.
    default:
      return '1';
  }
}

/** Whether a channel code names the channel-zero back-end. */
export function isChannelZero(channelCode: string): boolean {
  // Matches "zero" anywhere in the code. `handleServiceTap` makes the same test on its own
  // normalised copy, so the two must change together.
  return channelCode.trim().toLowerCase().includes('zero');
}

/** A value's text form, trimmed and upper-cased; "" when missing or null. */
function normalised(answer: ResultMap, key: string): string {
  // Non-text values pass through `jsonText` first: " yes " reads as "YES" and the boolean false as
  // "FALSE".
  const v = answer[key];
  return v === undefined || v === null ? '' : jsonText(v).trim().toUpperCase();
}

/** What the channel-zero KYC check opens next. */
export type ChannelZeroStep =
  | { kind: 'message'; text: string }
  | { kind: 'kycForm' }
  | { kind: 'ekycPopup' }
  | { kind: 'tfaSheet' }
  | { kind: 'service' }
  | { kind: 'none' };

/**
 * The channel-zero decision on an "ipaeps/kyc_status" answer. Raises when "msg"
 * is there but is not text.
 */
export function decideChannelZero(answer: ResultMap): ChannelZeroStep {
  // Case and outer spaces don't matter here, unlike in `fetchChannelServices`, which accepts only
  // the exact text SUCCESS.
  const status = normalised(answer, 'status');
  const aepsStatus = normalised(answer, 'aepsStatus');
  const apitype = normalised(answer, 'apitype');
  if (status !== 'SUCCESS') {
    // A numeric "msg" makes `strOrNull` raise, and `_checkChannelZeroKyc` then shows its general
    // failure text.
    return { kind: 'message', text: strict.strOrNull(answer, 'msg') ?? 'Failed to check KYC' };
  }
  // "tfa" is compared as it comes, not upper-cased.
  const tfa = answer.tfa;
  // A null "tfa" becomes the text 'null', which matches neither 'true' nor 'false' below, just
  // like a missing one.
  const tfaText = tfa === undefined ? null : jsonText(tfa);
  // The order matters. Unfinished onboarding (NO, PENDING) is settled before "tfa" and "apitype"
  // are looked at, so an "apitype" of ZERO can't skip it. With YES, tfa false and ZERO, the
  // two-factor sheet still wins.
  if (aepsStatus === 'NO') return { kind: 'kycForm' };
  if (aepsStatus === 'PENDING') return { kind: 'ekycPopup' };
  if (aepsStatus === 'YES' && (tfa === false || tfaText === 'false')) return { kind: 'tfaSheet' };
  if (aepsStatus === 'YES' && (tfa === true || tfaText === 'true')) return { kind: 'service' };
  // Reached when no rule above fits, for example YES with "tfa" missing or written "TRUE".
  if (apitype === 'ZERO') return { kind: 'service' };
  return { kind: 'none' };
}

/**
 * The keys double as the list of supported services: a code that is not here gets no route. They
 * must stay lower-case, because the lookup lower-cases the card's code.
 */
const CHANNEL_ZERO_TITLES: Record<string, string> = {
  ms: 'Mini Statement',
  cw: 'Cash Withdrawal',
  be: 'Balance Enquiry',
};

/** The channel-zero transaction to open for a service, or null when it names none. */
export function channelZeroServiceRoute(service: AepsService): { code: string; title: string } | null {
  // Example: code " CW " with a blank label gives code 'cw' and title 'Cash Withdrawal'; with the
  // label "Cash Out" the title is "Cash Out". A null code becomes "", finds no title and returns
  // null.
  const code = (service.code ?? '').trim().toLowerCase();
  const fallback = CHANNEL_ZERO_TITLES[code];
  if (fallback === undefined) return null;
  const label = (service.label ?? '').trim();
  return { code, title: label === '' ? fallback : label };
}

/** The channel-zero PID body: the position, then the twenty PID fields under their own names. */
export function channelZeroPidBody(
  position: { lat?: string | null; log?: string | null },
  pid: Partial<PidRecord>,
): Record<string, string> {
  return buildChannelZeroPidBody(position, pid);
}

/**
 * Only a missing or null "msg" takes the fallback; an empty text is kept as it is. A number is
 * turned into text instead of raising, unlike the strict read in `decideChannelZero`.
 */
function msgOr(answer: ResultMap, fallback: string): string {
  const v = answer.msg;
  return v === undefined || v === null ? fallback : jsonText(v);
}

/** "Do eKYC" of the channel-zero popup; true when the backend started the eKYC. */
async function doEkycApi(context: BuildContext): Promise<boolean> {
  // A refusal and an exception both end as false with the message already shown, so the popup only
  // has to look at the result.
  try {
    const answer = await RestHelper.postRequest('ipaeps/kyc/send_kyc', {}, context, {
      showloading: true,
      useApiKeys: true,
    });
    if (channelZeroSucceeded(answer.status)) {
      showSuccessMessage(context, 'eKYC Completed Successfully');
      return true;
    }
    showErrorMessage(context, msgOr(answer, 'eKYC Failed'));
    return false;
  } catch (e) {
    showErrorMessage(context, errorText(e));
    return false;
  }
}

/** Posts the eKYC fingerprint of channel zero. */
async function verifyChannelZeroKycBiometric(
  context: BuildContext,
  pid: Partial<PidRecord>,
): Promise<ResultMap> {
  // The position comes first because it is part of the body. A failure here or in the request goes
  // up to `_onVerifyFingerChannelZero`, which shows it.
  const position = await LocationService.getLocationParams();
  const body = channelZeroPidBody(position, pid);
  // Logs a fixed label only: the body carries the position and the fingerprint record, which must
  // stay out of the log.
  log('AEPS', 'CHANNEL ZERO KYC BIOMETRIC REQUEST');
  return RestHelper.postRequest('ipaeps/kyc/biometric', body, context, {
    showloading: true,
    useApiKeys: true,
  });
}

/** The channel screen's state: the services of one channel and the tap dispatch. */
export class AepsChannelNotifier extends ChangeNotifier {
  /**
   * Kept as given and sent that way to the backend; only the tap dispatch trims and lower-cases
   * it.
   */
  readonly channelCode: string;
  readonly title: string;
  /**
   * Shared by the list load and the channel-zero check; taps are ignored while either has it set.
   */
  isLoading = false;
  services: AepsChannelModel[] = [];
  /**
   * Has the same name as the imported `errorText` function: `this.errorText` is this state, a bare
   * `errorText(e)` is the function.
   */
  errorText: string | null = null;
  /** From a card tap until its gate has opened its next step: one gate per tap. */
  private gateRunning = false;
  /** From "Verify Finger" to the backend's answer. */
  private verifyingFinger = false;

  constructor(channelCode: string, title: string) {
    super();
    this.channelCode = channelCode;
    this.title = title;
  }

  async fetchChannelServices(context: BuildContext): Promise<void> {
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest(
        'aeps-channel',
        { channel_code: this.channelCode },
        context,
        {
          showloading: false,
          useApiKeys: true,
        },
      );
      if (answer.status !== 'SUCCESS' || answer.data === undefined || answer.data === null) {
        const text = msgOr(answer, 'Failed to load services');
        this.errorText = text;
        this.isLoading = false;
        this.notifyListeners();
        showErrorMessage(context, text);
        return;
      }
      const parsed = AepsChannelResponse.fromJson(answer);
      // An answer without "channels" sets the text on the screen but shows no bar. A "channels"
      // map without a single list makes `firstChannelServices` raise, which lands in the catch
      // below.
      if (parsed.channels === null) {
        this.errorText = 'No services found';
      } else {
        this.services = parsed.firstChannelServices();
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      this.errorText = `Error: ${errorText(e)}`;
      this.isLoading = false;
      this.notifyListeners();
      showErrorMessage(context, 'Failed to load services');
    }
  }

  /** A tap on a service card. */
  async handleServiceTap(context: BuildContext, model: AepsChannelModel): Promise<void> {
    // Extra taps are dropped, not queued. The flag is set before the first await, so a quick
    // double tap can't start two gates.
    if (this.gateRunning || this.isLoading) return;
    this.gateRunning = true;
    try {
      const channel = this.channelCode.trim().toLowerCase();
      const fields = { code: model.code, label: model.label, icon: model.icon };
      // Must come before the bank type lookup, which would give a channel-zero code the default
      // '1'.
      if (channel.includes('zero')) {
        await this._checkChannelZeroKyc(context, new AepsService({ ...fields, banktype: '0' }));
        return;
      }
      const banktype = getBanktypeFromChannelCode(channel);
      const service = new AepsService({ ...fields, banktype });
      if (banktype === '2' || banktype === '3' || banktype === '4') {
        await new PaepsCashoutNotifier().checkKycStatusFromHome(context, service);
      } else {
        // The literal matches `banktype`: once 2, 3 and 4 are ruled out, the lookup can only have
        // given '1'.
        await new AepsCashoutNotifier().checkKycStatusFromHome(context, '1', service);
      }
    } finally {
      this.gateRunning = false;
    }
  }

  async _checkChannelZeroKyc(context: BuildContext, service: AepsService): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest('ipaeps/kyc_status', {}, context, {
        showloading: false,
        useApiKeys: true,
      });
      if (context.mounted) {
        // Cleared before the next step opens, so the screen isn't left loading behind a popup or
        // sheet.
        this.isLoading = false;
        this.notifyListeners();
      }
      const step = decideChannelZero(answer);
      switch (step.kind) {
        case 'message':
          showErrorMessage(context, step.text);
          return;
        case 'kycForm':
          void NavigationService.push('ChannelZeroKycFormView');
          return;
        case 'ekycPopup':
          this._showEkycPopup(context);
          return;
        case 'tfaSheet':
          void NavigationService.showBottomSheet(
            { screen: 'ChannelZeroTfaBottomSheet', props: { service } },
            { maxHeightFraction: 1 },
          );
          return;
        case 'service': {
          const route = channelZeroServiceRoute(service);
          if (route === null) {
            showErrorMessage(context, 'Service not found');
            return;
          }
          void NavigationService.push('AepsServiceTransactionView', {
            service,
            title: route.title,
            code: route.code,
          });
          return;
        }
        default:
          return;
      }
    } catch {
      if (context.mounted) {
        this.isLoading = false;
        this.notifyListeners();
      }
      showErrorMessage(context, 'Something went wrong');
    }
  }

  /** The eKYC popup; a tap outside does not close it. */
  _showEkycPopup(context: BuildContext): void {
    const popup = new ChannelZeroEkycPopupNotifier(this, context);
    // The popup's notifier lives as long as its dialog and is disposed however the dialog's
    // promise settles.
    void NavigationService.showDialog({ screen: 'ChannelZeroEkycPopup', props: { popup } }, false).finally(
      () => popup.dispose(),
    );
  }

  /** Captures the agent's eKYC fingerprint and sends it; the agent stays on this screen. */
  async _onVerifyFingerChannelZero(context: BuildContext): Promise<void> {
    if (this.verifyingFinger) return;
    this.verifyingFinger = true;
    try {
      const pidXml = await captureFingerprint(true, { wadh: PUBLISHED_EKYC_WADH });
      const pid = extractPidValues(pidXml);
      // Anything but the text '0' ends the attempt before a request is made.
      if (pid.errorCode !== '0') {
        showErrorMessage(context, pid.errorInfo === '' ? 'Fingerprint failed' : pid.errorInfo);
        return;
      }
      const answer = await verifyChannelZeroKycBiometric(context, pid);
      if (channelZeroSucceeded(answer.status)) {
        showSuccessMessage(context, msgOr(answer, 'Fingerprint Verified'));
      } else {
        showErrorMessage(context, msgOr(answer, 'Verification Failed'));
      }
    } catch (e) {
      showErrorMessage(context, errorText(e));
    } finally {
      this.verifyingFinger = false;
    }
  }
}

/** The eKYC popup's own state: whether "Do eKYC" went through, and a request in flight. */
export class ChannelZeroEkycPopupNotifier extends ChangeNotifier {
  sent = false;
  busy = false;
  readonly channel: AepsChannelNotifier;
  /** The channel screen's context: the requests and messages belong to it. */
  readonly screenContext: BuildContext;

  constructor(channel: AepsChannelNotifier, screenContext: BuildContext) {
    super();
    this.channel = channel;
    this.screenContext = screenContext;
  }

  /** "Do eKYC". */
  async doEkyc(): Promise<void> {
    // A failed attempt leaves `sent` false, so the agent can try again; after a success further
    // presses do nothing.
    if (this.busy || this.sent) return;
    this.busy = true;
    this.notifyListeners();
    try {
      if (await doEkycApi(this.screenContext)) this.sent = true;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** "Verify Finger": closes the popup, then captures after a short pause. */
  async verifyFinger(dialogContext: BuildContext): Promise<void> {
    if (this.busy || !this.sent) return;
    // Not reset afterwards, since the popup is closing; it blocks a second press during the pause.
    this.busy = true;
    NavigationService.popContext(dialogContext);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Uses the screen's context, because the dialog's own one belongs to the popup just closed.
    await this.channel._onVerifyFingerChannelZero(this.screenContext);
  }

  /** "Cancel". */
  cancel(dialogContext: BuildContext): void {
    // While the eKYC request runs, Cancel does nothing, so its result still finds the popup open.
    if (this.busy) return;
    NavigationService.popContext(dialogContext);
  }
}
