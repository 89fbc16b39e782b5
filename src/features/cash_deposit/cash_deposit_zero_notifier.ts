import type { BuildContext } from '@/core/build_context';
import { errorText } from '@/core/exception';
import { LocationService } from '@/core/location_service';
import { log } from '@/core/logger';
import { strictAmount } from '@/core/money';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showPlainMessage, showSuccessMessage } from '@/core/status_messages';
import { type JsonValue, jsonText } from '@/core/values';
import {
  type Bankdatum,
  BankListChannelZeroModel,
  buildChannelZeroPidBody,
  captureFingerprint,
  extractPidValues,
  type PidRecord,
} from '@/features/biometric';
import {
  type BankSource,
  CashDepositFlow,
  depositOutcome,
  type FormCheck,
  firstText,
  showDepositDialog,
  showQueuedBar,
  showQueuedNeutralBar,
} from './cash_deposit_flow';
import { channelZeroDepositResultData } from './cash_deposit_model';

const DEPOSIT_PATH = 'cash/deposit-cash';

/** The one success test of channel zero: the text "SUCCESS" in any case and with blanks around it, or true. */
export function channelZeroSucceeded(status: JsonValue | undefined): boolean {
  return status === true || (typeof status === 'string' && status.trim().toUpperCase() === 'SUCCESS');
}

/** A channel-zero deposit's outcome by the one rule of money. */
function zeroOutcome(answer: ResultMap) {
  return depositOutcome(answer, (a) => channelZeroSucceeded(a.status));
}

/**
 * The result dialog of a channel-zero deposit; opens and returns at once, above
 * whatever is on top, even when the screen that asked has gone.
 */
export function _showChannelZeroDepositSuccessPopup(
  _context: BuildContext,
  answer: ResultMap,
  aadhaar: string,
  amount: string,
  bankName: string,
  mobile: string,
  pending = false,
): void {
  showDepositDialog(channelZeroDepositResultData(answer, { aadhaar, amount, bankName, mobile }, pending));
}

/** Cash deposit on the channel-zero back-end ("cash/deposit-cash"), with the "ipbanks" list. */
export class ChannelZeroDepositNotifier extends CashDepositFlow<Bankdatum> {
  /** The picked bank: its `iin` is sent as "bank", its `name` goes to the result dialog. */
  selectedBank: Bankdatum | null = null;

  protected readonly bankSource: BankSource<Bankdatum> = {
    path: 'ipbanks',
    authorization: true,
    read: (answer) => BankListChannelZeroModel.fromJson(answer).data?.bankdata ?? [],
    tellFailures: true,
    showsLoading: true,
  };
  protected readonly checks: FormCheck[] = [
    [(f) => f.mobile === '', 'Enter mobile number'],
    [(f) => f.aadhaar === '', 'Enter aadhaar number'],
    // The one amount rule: an amount that is not digits with at most two decimals above zero is no amount.
    [(f) => strictAmount(f.amount) === null, 'Enter amount'],
    [() => this.selectedBank === null, 'Select bank'],
  ];

  selectBank(bank: Bankdatum): void {
    this.selectedBank = bank;
    this.notifyListeners();
  }

  protected pickedBankName(): string | null {
    return this.selectedBank?.name ?? null;
  }

  protected override async startDeposit(context: BuildContext): Promise<void> {
    this.setProcessing(true);
    try {
      const f = this.formValues();
      await this.onChannelZeroDeposit(
        context,
        f.aadhaar,
        f.amount,
        this.selectedBank?.iin ?? '',
        this.selectedBank?.name ?? '',
        f.mobile,
      );
    } catch (e) {
      showErrorMessage(context, errorText(e));
    } finally {
      this.setProcessing(false);
    }
  }

  /** Capture, request and outcome; the answer, or null when none was received. */
  async onChannelZeroDeposit(
    context: BuildContext,
    aadhaar: string,
    amount: string,
    bankIin: string,
    bankName: string,
    mobile: string,
  ): Promise<ResultMap | null> {
    let sent = false;
    try {
      const pid = extractPidValues(await captureFingerprint(true, { wadh: '' }));
      if (pid.errorCode !== '0') {
        showQueuedBar(pid.errorInfo !== '' ? pid.errorInfo : 'Fingerprint failed', false);
        return null;
      }
      sent = true;
      const answer = await this.verifyChannelZeroDeposit(context, pid, { aadhaar, amount, bankIin, mobile });
      const outcome = zeroOutcome(answer);
      if (outcome === 'unknown') {
        this.showUnknownOutcome();
        return answer;
      }
      const text = firstText([answer.msg], 'Something went wrong');
      const pending = outcome === 'pending';
      if (pending) showQueuedNeutralBar(text);
      else showQueuedBar(text, outcome === 'success');
      if (outcome !== 'failed') {
        _showChannelZeroDepositSuccessPopup(context, answer, aadhaar, amount, bankName, mobile, pending);
      }
      return answer;
    } catch (e) {
      log('CASH_DEPOSIT', `CHANNEL ZERO DEPOSIT ERROR => ${errorText(e)}`);
      // Once the request has gone, a failure to read its answer leaves the outcome open.
      if (sent) this.showUnknownOutcome();
      else showErrorMessage(context, errorText(e));
      return null;
    }
  }

  /** Builds the channel-zero PID body with the deposit's keys and sends it; the first message bar. */
  async verifyChannelZeroDeposit(
    context: BuildContext,
    pid: PidRecord,
    v: { aadhaar: string; amount: string; bankIin: string; mobile: string },
  ): Promise<ResultMap> {
    const position = await LocationService.getLocationParams();
    const body = buildChannelZeroPidBody(position, pid, {
      aadhaar_no: v.aadhaar,
      phone: v.mobile,
      bank: v.bankIin,
      amount: v.amount,
    });
    log('CASH_DEPOSIT', '========= CHANNEL ZERO DEPOSIT REQUEST =========');
    const answer = await RestHelper.postRequest(DEPOSIT_PATH, body, context, {
      authorization: true,
      showloading: true,
      useApiKeys: true,
    });
    log(
      'CASH_DEPOSIT',
      `========= CHANNEL ZERO DEPOSIT RESPONSE ========= ${DEPOSIT_PATH} ${firstText([answer.statusCode], '-')} ${jsonText(answer.status ?? null)}`,
    );
    const outcome = zeroOutcome(answer);
    if (outcome === 'unknown') return answer;
    const text = firstText([answer.message], 'Something went wrong');
    if (outcome === 'pending') showPlainMessage(context, text);
    else if (outcome === 'success') showSuccessMessage(context, text);
    else showErrorMessage(context, text);
    return answer;
  }
}
