/*
 * Checks a remitter's mobile number, sends the login with the device position and acts on the
 * answer. The product record supplies the path, the reading of the status and the dashboard to
 * open, so one class serves both products. A login runs from the number check through the guard
 * and the position to the request, and then to a decision that replaces the page, pushes the
 * Aadhaar page, opens an external address or shows an error. The loading flag is shared with the
 * subclasses and drives the page's spinner.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { _launchUrl, loginPosition, replaceOwnPage } from './dmt_helpers';
import { type DmtProduct, DOMESTIC_DMT, dataOf, EXPRESS_DMT, entryText, msgOr, textOr } from './dmt_product';

/** The remitter's mobile number as the login checks it; the first failing check's text, or null. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return 'Please enter mobile number';
  // The length is tested before the characters, so "98765" gets the ten-digit message and
  // "98765abcde" passes here and fails the digit test below.
  if (mobile.length !== 10) return 'Mobile number must be 10 digits';
  if (!/^[0-9]+$/.test(mobile)) return 'Please enter valid mobile number';
  return null;
}

/**
 * The remitter login of one product: the mobile number, the request, and what
 * the answer opens (the dashboard, the external registration page, or on the
 * domestic product the remitter's Aadhaar verification).
 */
export class DmtLoginNotifier extends ChangeNotifier {
  readonly mobileController = new TextEditingController();
  isLoading = false;
  protected readonly guard = new InFlightGuard();

  readonly product: DmtProduct;

  constructor(product: DmtProduct) {
    super();
    this.product = product;
  }

  /**
   * Views redraw on the notification, so subclasses change the flag through this method and not by
   * assigning isLoading directly.
   */
  protected setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  async login(context: BuildContext): Promise<void> {
    const mobile = this.mobileController.text.trim();
    const problem = mobileProblem(mobile);
    if (problem !== null) {
      showErrorMessage(context, problem);
      return;
    }
    // Entered only after the number has passed, so a rejected number never leaves the guard held;
    // from here on the finally block must release it.
    if (!this.guard.tryEnter()) return;
    this.setLoading(true);
    try {
      // Read inside the try, so a position that is no number ends as a "Login failed: ..." message
      // and no request is sent.
      const position = await loginPosition();
      const answer = await RestHelper.postRequest(
        this.product.path('remitter_login'),
        { mobile, lat: position.lat, log: position.log },
        context,
        { useApiKeys: true },
      );
      // The answer of a page that has gone opens nothing and shows nothing.
      if (!context.mounted) return;
      // Awaited so that a throw while acting on the answer reaches the catch below, and so that
      // the guard stays held until an external launch has finished.
      await this.decide(context, answer);
    } catch (e) {
      if (context.mounted) showErrorMessage(context, `Login failed: ${errorText(e)}`);
    } finally {
      this.guard.leave();
      this.setLoading(false);
    }
  }

  private async decide(context: BuildContext, answer: ResultMap): Promise<void> {
    const decision = this.product.login.decide(answer.status);
    log('DMT', `remitter login: ${decision}`);
    // The number handed on is the one in the answer, not the one typed.
    const mobile = entryText(answer, 'mobile');
    switch (decision) {
      case 'success': {
        showSuccessMessage(context, msgOr(answer, 'Login successful'));
        // The login page is replaced, so back from the dashboard does not return to it. The limit
        // is looked up in the answer's data under the product's own key, with "0.00" as the
        // fallback.
        replaceOwnPage(context, this.product.login.dashboard, {
          mobile,
          limit: textOr(dataOf(answer), this.product.login.limitKey, '0.00'),
        });
        return;
      }
      case 'rkyc':
        showSuccessMessage(context, 'Complete Aadhaar Verification');
        // Pushed on top, so the login page stays underneath. The reference key has to travel along
        // because the KYC request sends it back.
        void NavigationService.push('DmtNormalLoginAadharView', {
          mobile,
          aadhaar: entryText(answer, 'aadhaarno'),
          referenceKey: entryText(answer, 'referenceKey'),
        });
        return;
      case 'pending': {
        const url = entryText(dataOf(answer), 'url');
        // Checked before the success message, so the user is not told of a redirect that cannot
        // happen.
        if (url === '') {
          showErrorMessage(context, 'Redirect URL not found in response');
          return;
        }
        showSuccessMessage(context, msgOr(answer, 'Redirecting to account creation...'));
        await _launchUrl(url, context);
        return;
      }
      default:
        showErrorMessage(context, msgOr(answer, 'Login failed'));
    }
  }
}

/** The express product's remitter login. */
export class DmtRemitterLoginNotifier extends DmtLoginNotifier {
  constructor() {
    super(EXPRESS_DMT);
  }
}

/** The domestic product's login state: also the remitter's Aadhaar verification (its own file). */
export class DmtNormalLoginBase extends DmtLoginNotifier {
  /**
   * Declared here and not in the base because only the domestic flow asks for an Aadhaar number.
   */
  readonly aadharController = new TextEditingController();

  constructor() {
    super(DOMESTIC_DMT);
  }

  override dispose(): void {
    this.mobileController.dispose();
    this.aadharController.dispose();
    super.dispose();
  }
}
