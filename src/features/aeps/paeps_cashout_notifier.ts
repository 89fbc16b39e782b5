import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isSuccessStatus } from '@/core/values';
import type { AepsService } from './aeps_cashout_model';
import {
  answerText,
  type GateStep,
  kycStatusSummary,
  showAepsTfaSheet,
  upperText,
} from './aeps_cashout_notifier';

/** The "pbanktype" sent for a service: "3" for bank type 3, "2" for every other one. */
export function pbanktypeFor(service: AepsService | null): string {
  return (service?.banktype ?? '').trim() === '3' ? '3' : '2';
}

/** The PAEPS gate's decision on a "paeps/kyc_status" answer: the first rule that fits wins. */
export function decidePaepsGate(answer: ResultMap): GateStep {
  if (answer.status !== 'SUCCESS') {
    return { kind: 'message', text: answerText(answer, 'msg') ?? 'Failed to check PAEPS KYC status' };
  }
  const aepsStatus = upperText(answer, 'aepsStatus');
  const merchantCode = upperText(answer, 'MarchantCode');
  const tfa = answer.tfa === true;
  const aptfa = answer.aptfa === true;
  if (merchantCode === 'NO') return { kind: 'merchantCodeDialog' };
  if (aepsStatus === 'PENDING' && merchantCode === 'YES') return { kind: 'retailerVerification' };
  if (aepsStatus === 'NO') return { kind: 'kycForm' };
  if (aepsStatus === 'YES' && !tfa && !aptfa && merchantCode === 'YES') return { kind: 'tfaSheet' };
  if (aepsStatus === 'YES') return { kind: 'transaction' };
  return { kind: 'message', text: `Unknown KYC status: ${aepsStatus}` };
}

/**
 * The merchant-code dialog's state: the code field and the submit in flight.
 * The dialog closes with true once the backend has taken the code.
 */
export class MerchantCodeDialogNotifier extends ChangeNotifier {
  readonly codeController = new TextEditingController();
  isSubmitting = false;

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
    this.notifyListeners();
  }

  /** "Submit": `context` is the dialog's own. */
  async submit(context: BuildContext): Promise<void> {
    if (this.isSubmitting) return;
    const code = this.codeController.text.trim();
    if (code === '') {
      showErrorMessage(context, 'Please enter merchant code');
      return;
    }
    this.setSubmitting(true);
    try {
      const answer = await RestHelper.postRequest('paeps/update_mrcode', { marchant_code: code }, context, {
        showloading: true,
        useApiKeys: true,
      });
      if (isSuccessStatus(answer.status)) {
        showSuccessMessage(context, answerText(answer, 'msg') ?? 'Merchant code updated successfully');
        NavigationService.popContext(context, true);
        return;
      }
      showErrorMessage(context, answerText(answer, 'msg') ?? 'Failed to update merchant code');
    } catch (e) {
      showErrorMessage(context, `Error updating merchant code: ${errorText(e)}`);
    }
    this.setSubmitting(false);
  }

  /** "Cancel": closes the dialog with false, unless a submit is under way. */
  cancel(context: BuildContext): void {
    if (this.isSubmitting) return;
    NavigationService.popContext(context, false);
  }

  override dispose(): void {
    this.codeController.dispose();
    super.dispose();
  }
}

/**
 * The PAEPS KYC-status gate: one fresh object per service tap. After the agent
 * registers a merchant code it asks the backend again.
 */
export class PaepsCashoutNotifier extends ChangeNotifier {
  async checkKycStatusFromHome(context: BuildContext, service: AepsService): Promise<void> {
    await this._checkKycStatus(context, service);
  }

  async _checkKycStatus(context: BuildContext, service: AepsService): Promise<void> {
    try {
      const answer = await RestHelper.postRequest(
        'paeps/kyc_status',
        { pbanktype: pbanktypeFor(service) },
        context,
        { showloading: true, useApiKeys: true, authorization: false },
      );
      log(
        'PAEPS',
        `KYC status: ${kycStatusSummary(answer, ['statusCode', 'status', 'code', 'msg', 'aepsStatus', 'tfa', 'aptfa', 'MarchantCode'])}`,
      );
      const step = decidePaepsGate(answer);
      if (step.kind === 'message' && answer.status !== 'SUCCESS') {
        showErrorMessage(context, step.text);
        return;
      }
      // Once the channel screen has gone, nothing more opens and nothing is said.
      if (!context.mounted) return;
      switch (step.kind) {
        case 'message':
          showErrorMessage(context, step.text);
          return;
        case 'merchantCodeDialog':
          if (await this._showMerchantCodeDialog(context)) await this._checkKycStatus(context, service);
          return;
        case 'retailerVerification':
          void NavigationService.push('AepsRetailerVerificationView', { service });
          return;
        case 'kycForm':
          void NavigationService.push('KycFormView', { isPaeps: true, service });
          return;
        case 'tfaSheet':
          showAepsTfaSheet(service);
          return;
        case 'transaction':
          void NavigationService.push('AepsTransactionView', { service });
          return;
        default:
          return;
      }
    } catch (e) {
      showErrorMessage(context, `Error: ${errorText(e)}`);
    }
  }

  /** True when the merchant code was registered; false when the agent cancelled. */
  async _showMerchantCodeDialog(_context: BuildContext): Promise<boolean> {
    const notifier = new MerchantCodeDialogNotifier();
    try {
      const result = await NavigationService.showDialog<boolean>(
        { screen: 'PaepsMerchantCodeDialog', props: { notifier } },
        false,
      );
      return result === true;
    } finally {
      notifier.dispose();
    }
  }
}
