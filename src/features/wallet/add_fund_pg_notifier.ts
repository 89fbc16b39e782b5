/*
 * Runs an online wallet top-up: it checks the typed amount and mobile number, asks the backend for
 * payment links, and opens the first usable one. The helper functions read the answer in order,
 * first whether it succeeded and then which link to open, and submitFundRequest ties them together
 * and tells the user how it ended. A malformed answer raises inside the helpers and is caught in
 * that one method. The class owns its two text controllers and the guard that lets one request run
 * at a time.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { InFlightGuard, strictAmount } from '@/core/money';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isJsonMap, type JsonMap, type JsonValue, jsonText, TypeMismatch } from '@/core/values';
import { UrlLauncher } from '@/platform/url_launcher';

/** The payment apps' links of the answer, in the order they are tried. */
export const APP_LINK_KEYS = [
  'gpay_link',
  'phonepe_link',
  'paytm_link',
  'bhim_link',
  'amazonpay_link',
  'cred_link',
] as const;

/**
 * False, 0 and empty text count as present, so a plain truth test can't replace this check.
 */
function present(v: JsonValue | undefined): v is JsonValue {
  return v !== undefined && v !== null;
}

function linkText(v: JsonValue | undefined): string {
  return present(v) ? jsonText(v) : '';
}

/** "status" is the boolean true, or text that reads "SUCCESS" in any case. */
export function isPgSuccess(answer: ResultMap): boolean {
  const s = answer.status;
  if (s === true) return true;
  return present(s) && jsonText(s).toUpperCase() === 'SUCCESS';
}

/** An object at `key`, or null when absent; anything else is a fault of the answer. */
function optionalMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (!present(v)) return null;
  // A wrong type raises instead of passing as absent; submitFundRequest catches it and shows its
  // text.
  if (!isJsonMap(v)) throw new TypeMismatch(key, 'Map<String, dynamic>', v);
  return v;
}

/** The links of a successful answer: the chosen one (or "") and the fallback page (or ""). */
export function pickPaymentLink(answer: ResultMap): { link: string; paymentUrl: string } {
  const result = optionalMap(answer, 'result');
  const data = result === null ? null : optionalMap(result, 'data');
  const paymentUrl = result === null ? '' : linkText(result.payment_url);
  // Keeps the order of APP_LINK_KEYS and turns missing links into "", so the first non-empty one
  // wins and the payment page comes last. With phonepe_link "p", cred_link "c" and payment_url "u"
  // the link is "p"; without app links it is "u".
  const apps = APP_LINK_KEYS.map((k) => (data === null ? '' : linkText(data[k])));
  const link = [...apps, paymentUrl].find((l) => l !== '') ?? '';
  return { link, paymentUrl };
}

/**
 * Turns a rejected launch into false, so the caller can go on to the payment page instead of
 * landing in its own catch.
 */
async function opened(open: () => Promise<void>): Promise<boolean> {
  try {
    await open();
    return true;
  } catch {
    return false;
  }
}

/** The payment-gateway top-up: amount and mobile number, then the payment app or the payment page. */
export class AddFundPgNotifier extends ChangeNotifier {
  readonly amountController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  isProcessing = false;
  private readonly guard = new InFlightGuard();

  async submitFundRequest(context: BuildContext): Promise<void> {
    if (this.guard.busy) return;
    const amount = this.amountController.text.trim();
    const mobile = this.mobileController.text.trim();
    if (amount === '' || strictAmount(amount) === null) {
      showErrorMessage(context, 'Please enter amount');
      return;
    }
    if (mobile.length !== 10) {
      showErrorMessage(context, 'Please enter valid mobile number');
      return;
    }
    // The guard is taken only after the checks, so a refused form never holds it; from here on the
    // finally block has to release it.
    if (!this.guard.tryEnter()) return;
    this.isProcessing = true;
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest('fund_req_verify_pg', { amount, mobile }, context, {
        authorization: true,
        showloading: false,
        useApiKeys: true,
      });
      if (!isPgSuccess(answer)) {
        const text = present(answer.message)
          ? jsonText(answer.message)
          : present(answer.msg)
            ? jsonText(answer.msg)
            : 'Payment failed';
        showErrorMessage(context, text);
        return;
      }
      const { link, paymentUrl } = pickPaymentLink(answer);
      if (link === '') {
        showErrorMessage(context, 'No payment app link found');
        return;
      }
      // A failed app link falls back to the payment page, if the answer named one.
      if (await opened(() => UrlLauncher.launchPaymentLink(link))) {
        showSuccessMessage(context, 'Opening payment app...');
      } else if (paymentUrl !== '' && (await opened(() => UrlLauncher.launchInApp(paymentUrl)))) {
        showSuccessMessage(context, 'Opening payment app...');
      } else {
        showErrorMessage(context, 'Could not open payment app');
      }
    } catch (e) {
      showErrorMessage(context, errorText(e));
    } finally {
      this.isProcessing = false;
      this.guard.leave();
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.amountController.dispose();
    this.mobileController.dispose();
    super.dispose();
  }
}
