import type { BuildContext } from '@/core/build_context';
import { errorText } from '@/core/exception';
import { LocationService } from '@/core/location_service';
import { log } from '@/core/logger';
import { classifyMoneyOutcome, type MoneyOutcome } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import {
  buildChannelZeroPidBody,
  captureFingerprint,
  extractPidValues,
  type PidRecord,
} from '@/features/biometric';
import { CHANNEL_ZERO_RESULT_DIALOG, type ChannelZeroResultData } from './channel_zero_results';
import { channelZeroSucceeded, msgText, showQueuedPlainBar } from './channel_zero_status';

// ---------------------------------------------------------------------------
// The channel-zero requests: the PID body posted, the message bars, the capture
// and the result dialogs that the transaction form's operations share.
// ---------------------------------------------------------------------------

export type Operation = {
  name: string;
  path: string;
  title: string;
  successText: string;
};

export const BALANCE: Operation = {
  name: 'balance enquiry',
  path: 'ipaeps/be',
  title: 'CHANNEL ZERO BALANCE ENQUIRY',
  successText: 'Balance enquiry successful',
};
export const MINI_STATEMENT: Operation = {
  name: 'mini statement',
  path: 'ipaeps/ms',
  title: 'CHANNEL ZERO MINI STATEMENT',
  successText: 'Mini statement fetched successfully',
};
export const WITHDRAWAL: Operation = {
  name: 'cash withdrawal',
  path: 'ipaeps/cw',
  title: 'CHANNEL ZERO CASH WITHDRAWAL',
  successText: 'Cash withdrawal successful',
};

/** Builds the channel-zero PID body with `extra` and posts it. */
export async function postChannelZero(
  context: BuildContext,
  op: Operation,
  pid: Partial<PidRecord>,
  extra: Record<string, string>,
): Promise<ResultMap> {
  const position = await LocationService.getLocationParams();
  const body = buildChannelZeroPidBody(position, pid, extra);
  log('AEPS', `${op.title} REQUEST`);
  const answer = await RestHelper.postRequest(op.path, body, context, {
    showloading: true,
    useApiKeys: true,
  });
  log('AEPS', `${op.title} RESPONSE`);
  return answer;
}

/** The first message bar of a settled answer: green on success, red otherwise. */
export function tellFirst(context: BuildContext, op: Operation, answer: ResultMap): void {
  if (channelZeroSucceeded(answer.status)) showSuccessMessage(context, msgText(answer, op.successText));
  else showErrorMessage(context, msgText(answer, 'Something went wrong'));
}

/** A withdrawal's outcome by the one rule of money (success by the channel's own test). */
export function channelZeroWithdrawalOutcome(answer: ResultMap): MoneyOutcome {
  return classifyMoneyOutcome(answer, (a) => channelZeroSucceeded(a.status));
}

/** A capture for channel zero: the eKYC options with an empty wadh. Null when the reader refused. */
export async function captureForChannelZero(): Promise<PidRecord | null> {
  const pid = extractPidValues(await captureFingerprint(true, { wadh: '' }));
  if (pid.errorCode !== '0') {
    showQueuedPlainBar(pid.errorInfo !== '' ? pid.errorInfo : 'Fingerprint failed', false);
    return null;
  }
  return pid;
}

/** The second, plain bar behind the first, then the result dialog on success. */
export function tellOutcome(answer: ResultMap, openDialog: () => void, fallback: string): void {
  const ok = channelZeroSucceeded(answer.status);
  showQueuedPlainBar(msgText(answer, ok ? fallback : 'Something went wrong'), ok);
  if (ok) openDialog();
}

/**
 * A balance enquiry or mini statement: the customer's finger, the request, the
 * bars and, on success, its dialog. Any failure is told as an error bar.
 */
export async function runEnquiry(
  context: BuildContext,
  op: Operation,
  request: (pid: PidRecord) => Promise<ResultMap>,
  openDialog: (answer: ResultMap) => void,
): Promise<ResultMap | null> {
  try {
    const pid = await captureForChannelZero();
    if (pid === null) return null;
    const answer = await request(pid);
    tellOutcome(answer, () => openDialog(answer), op.successText);
    return answer;
  } catch (e) {
    showErrorMessage(context, errorText(e));
    return null;
  }
}

/** An enquiry's dialog for a screen that has gone is dropped. */
export function openResultDialog(context: BuildContext, data: ChannelZeroResultData): void {
  if (!context.mounted) return;
  showResultDialog(data);
}

/** A withdrawal's outcome is shown whatever happened to its screen: above whatever is on top. */
export function showResultDialog(data: ChannelZeroResultData): void {
  void NavigationService.showDialog({ screen: CHANNEL_ZERO_RESULT_DIALOG, props: { data } }, false);
}
