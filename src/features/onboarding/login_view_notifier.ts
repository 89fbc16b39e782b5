import type { BuildContext } from '@/core/build_context';
import { CacheService } from '@/core/cache_service';
import { ChangeNotifier } from '@/core/change_notifier';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import {
  cleanCredential,
  isUsableCredential,
  MIN_CREDENTIAL_LENGTH,
  RestHelper,
} from '@/core/rest/rest_service';
import { DEFAULT_SNACKBAR_MS, showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { firstText, isJsonMap, type JsonMap, textOrEmpty } from '@/core/values';

export const KYC_PENDING_TEXT = 'KYC is pending, please wait for approval';

// The PIN step tests credentials by the REST client's own rule, so a pair it
// would refuse is never reported as verified.
export { cleanCredential, isUsableCredential, MIN_CREDENTIAL_LENGTH };

/** An answer text, or the fallback when the answer has none. */
function textOr(v: unknown, fallback: string): string {
  const t = textOrEmpty(v);
  return t.trim() === '' ? fallback : t;
}

/** Write a value and read it back; false when the store failed or holds something else. */
async function storeAndConfirm(key: string, value: string): Promise<boolean> {
  try {
    await CacheService.writeCache(key, value);
    const stored = await CacheService.readCache(key);
    return stored !== '' && stored === value;
  } catch {
    return false;
  }
}

async function forget(key: string): Promise<void> {
  try {
    await CacheService.deleteCache(key);
  } catch {
    log('LOGIN', `could not delete ${key}`);
  }
}

/**
 * Sign-in: password, then PIN, then the KYC check. The key pair from "login"
 * stays in memory until the PIN is confirmed; only then is it stored, so an
 * agent who leaves before the PIN step is not signed in.
 */
export class LoginViewNotifier extends ChangeNotifier {
  readonly userIdController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly pinController = new TextEditingController();

  currentApiKey = '';
  currentApiSecret = '';

  /** Held from a tap until its answers are in: a second tap sends nothing. */
  private inFlight = false;

  get isBusy(): boolean {
    return this.inFlight;
  }

  private async guarded(run: () => Promise<void>): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      await run();
    } finally {
      this.inFlight = false;
    }
  }

  /** The LOGIN button. */
  onSignIn(context: BuildContext): Promise<void> {
    return this.guarded(() => this.signIn(context));
  }

  private async signIn(context: BuildContext): Promise<void> {
    const userId = this.userIdController.text.trim();
    const password = this.passwordController.text.trim();
    if (userId === '') {
      showErrorMessage(context, 'Please enter username/email');
      return;
    }
    if (password === '') {
      showErrorMessage(context, 'Please enter password');
      return;
    }
    const answer = await RestHelper.postRequest(
      'login',
      { username: userId, password, lat: '0.0', log: '0.0', ip: '45563256' },
      context,
    );
    if (answer.status !== 'SUCCESS') {
      showErrorMessage(context, textOr(answer.msg, 'Login failed'));
      return;
    }
    const key = firstText([answer.key], '');
    const secret = firstText([answer.secret], '');
    if (key !== '') this.currentApiKey = key.trim();
    if (secret !== '') this.currentApiSecret = secret.trim();
    log(
      'LOGIN',
      `sign-in answered; key ${key ? 'given' : 'missing'}, secret ${secret ? 'given' : 'missing'}`,
    );
    showSuccessMessage(context, textOr(answer.msg, 'Login successful'));
    this.pinController.clear();
    if (!context.mounted) return;
    void NavigationService.showBottomSheet(
      { screen: 'PinEntryBottomSheet', props: { notifier: this } },
      { barrierDismissible: true },
    );
  }

  /** The sheet's "Verify PIN" button; `context` is the sheet's own. */
  onVerifyPin(context: BuildContext): Promise<void> {
    return this.guarded(() => this.verifyPin(context));
  }

  private async verifyPin(context: BuildContext): Promise<void> {
    const pin = this.pinController.text.trim();
    if (pin.length !== 4) {
      showErrorMessage(context, 'Please enter a valid 4-digit PIN');
      return;
    }
    const answer = await RestHelper.postRequest(
      'login_verify',
      { otp: pin, api_secret: this.currentApiSecret, api_key: this.currentApiKey },
      context,
    );
    if (answer.status !== 'SUCCESS') {
      showErrorMessage(context, textOr(answer.msg, 'PIN verification failed'));
      return;
    }
    let key = firstText([answer.key, answer.api_key], '');
    let secret = firstText([answer.secret, answer.api_secret], '');
    if (key === '') key = this.currentApiKey;
    if (secret === '') secret = this.currentApiSecret;
    key = key.trim();
    secret = secret.trim();

    // The pair must pass the REST client's own test before it is stored, so a
    // pair that client would refuse is never reported as verified.
    if (!isUsableCredential(key) || !isUsableCredential(secret)) {
      log(
        'LOGIN',
        `unusable credentials: key ${cleanCredential(key).length}, secret ${cleanCredential(secret).length} chars`,
      );
      showErrorMessage(context, 'API credentials are invalid. Please login again.');
      await forget('apiKey');
      await forget('apiSecret');
      return;
    }

    this.currentApiKey = key;
    if (!(await storeAndConfirm('apiKey', key))) {
      log('LOGIN', 'WARNING: API key may not have been saved correctly');
      showErrorMessage(context, 'Failed to save API key. Please try again.');
      return;
    }
    this.currentApiSecret = secret;
    if (!(await storeAndConfirm('apiSecret', secret))) {
      log('LOGIN', 'WARNING: API secret may not have been saved correctly');
      showErrorMessage(context, 'Failed to save API secret. Please try again.');
      return;
    }

    RestHelper.resetSessionFlags();
    this.pinController.clear();
    showSuccessMessage(context, textOr(answer.msg, 'PIN verified successfully'));
    await this.checkKyc(context);
  }

  /** Posts "checkKyc" and routes by its "KycStatus". */
  profileCheckKYC(context: BuildContext): Promise<void> {
    return this.guarded(() => this.checkKyc(context));
  }

  private async checkKyc(context: BuildContext): Promise<void> {
    const answer = await RestHelper.postRequest('checkKyc', {}, context, { useApiKeys: true });
    if (answer.status !== 'SUCCESS') {
      showErrorMessage(context, 'KYC check failed');
      return;
    }
    const status = textOrEmpty(answer.KycStatus);
    log('LOGIN', `KYC status: ${status}`);
    switch (status) {
      case 'APPROVED':
        if (context.mounted) NavigationService.pushReplacement('DashboardView');
        return;
      case 'PENDING':
        this.showSnack(context);
        return;
      case 'NO': {
        const data: JsonMap | null = isJsonMap(answer.data) ? answer.data : null;
        if (context.mounted) NavigationService.pushReplacement('DoKycFormView', { kycData: data });
        return;
      }
      default:
        showErrorMessage(context, textOr(answer.msg, 'KYC verification issue'));
    }
  }

  /** The KYC-pending notice: a red bar of its own, shown for the standard time. */
  showSnack(_context: BuildContext): void {
    const m = NavigationService.messengerKey.current;
    if (!m) return;
    m.hideCurrentSnackBar();
    m.showSnackBar({ kind: 'alert', text: KYC_PENDING_TEXT, durationMs: DEFAULT_SNACKBAR_MS });
  }

  override dispose(): void {
    this.userIdController.dispose();
    this.passwordController.dispose();
    this.pinController.dispose();
    super.dispose();
  }
}
