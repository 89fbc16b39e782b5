import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage } from '@/core/status_messages';
import { jsonText } from '@/core/values';
import type { AepsService } from './aeps_cashout_model';
import { KycFormNotifier } from './kyc_form_notifier';

/** The text of an answer's value, or null when the key is missing or null. */
export function answerText(answer: ResultMap, key: string): string | null {
  const v = answer[key];
  return v === undefined || v === null ? null : jsonText(v);
}

/** An answer's value as an upper-cased text, "" when it is missing or null. */
export function upperText(answer: ResultMap, key: string): string {
  return (answerText(answer, key) ?? '').toUpperCase();
}

/** What a gate opens next. */
export type GateStep =
  | { kind: 'kycForm' }
  | { kind: 'retailerVerification' }
  | { kind: 'otp' }
  | { kind: 'transaction' }
  | { kind: 'tfaSheet' }
  | { kind: 'merchantCodeDialog' }
  | { kind: 'message'; text: string };

/**
 * The AEPS gate's decision on a "aeps/kyc_status" answer for the tapped
 * service: the first rule that fits wins. The backend stays the authority on
 * what the agent may do; this only picks the next screen.
 */
export function decideAepsGate(answer: ResultMap, service: AepsService | null): GateStep {
  if (answer.status !== 'SUCCESS') {
    return { kind: 'message', text: answerText(answer, 'msg') ?? 'Failed to check AEPS KYC status' };
  }
  const aepsStatus = upperText(answer, 'aepsStatus');
  const otp = upperText(answer, 'otp');
  const tfa = answer.tfa === true;
  const aptfa = answer.aptfa === true;
  if (aepsStatus === 'NO') return { kind: 'kycForm' };
  if (!tfa && otp === 'SUCCESS') return { kind: 'retailerVerification' };
  if (aepsStatus === 'PENDING') return { kind: 'otp' };
  if (aepsStatus === 'YES') {
    const code = (service?.code ?? '').toLowerCase();
    const done = code === 'ap' ? aptfa : tfa;
    return done ? { kind: 'transaction' } : { kind: 'tfaSheet' };
  }
  return { kind: 'message', text: answerText(answer, 'msg') ?? 'Invalid AEPS status state' };
}

/** A one-line summary of a KYC-status answer for the debug log (no personal data in it). */
export function kycStatusSummary(answer: ResultMap, keys: string[]): string {
  return keys.map((k) => `${k}=${answerText(answer, k) ?? 'null'}`).join(', ');
}

/** Opens the two-factor sheet for the service over the screen. */
export function showAepsTfaSheet(service: AepsService): void {
  void NavigationService.showBottomSheet(
    { screen: 'AepsTfaBottomSheet', props: { service } },
    { maxHeightFraction: 1 },
  );
}

/**
 * The AEPS KYC-status gate: one fresh object per service tap. It asks the
 * backend where the agent's onboarding stands and opens exactly one next step.
 */
export class AepsCashoutNotifier extends ChangeNotifier {
  /** Runs the OTP step when the onboarding is pending; its sheet edits this object's OTP. */
  readonly kycFormNotifier = new KycFormNotifier();

  async checkKycStatusFromHome(context: BuildContext, banktype: string, service: AepsService): Promise<void> {
    await this._checkKycStatusWithBanktype(context, banktype, { selectedService: service });
  }

  async _checkKycStatusWithBanktype(
    context: BuildContext,
    banktype: string,
    opts: { selectedService: AepsService },
  ): Promise<void> {
    const service = opts.selectedService;
    try {
      const answer = await RestHelper.postRequest('aeps/kyc_status', { banktype }, context, {
        showloading: true,
        useApiKeys: true,
      });
      log(
        'AEPS',
        `KYC status: ${kycStatusSummary(answer, ['statusCode', 'status', 'code', 'msg', 'aepsStatus', 'otp', 'tfa', 'aptfa', 'MarchantCode'])}`,
      );
      const step = decideAepsGate(answer, service);
      switch (step.kind) {
        case 'message':
          showErrorMessage(context, step.text);
          return;
        case 'otp':
          await this.kycFormNotifier.sendOtp(context);
          return;
        default:
          break;
      }
      if (!context.mounted) return;
      switch (step.kind) {
        case 'kycForm':
          void NavigationService.push('KycFormView', { isPaeps: false, service: null });
          return;
        case 'retailerVerification':
          void NavigationService.push('AepsRetailerVerificationView', { service });
          return;
        case 'transaction':
          void NavigationService.push('AepsTransactionView', { service });
          return;
        case 'tfaSheet':
          showAepsTfaSheet(service);
          return;
        default:
          return;
      }
    } catch (e) {
      showErrorMessage(context, `Error: ${errorText(e)}`);
    }
  }
}
