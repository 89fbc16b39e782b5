import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { textOrEmpty } from '@/core/values';
import { messageOr } from './answer_text';

/** The form check of the user-name field (the text as typed). */
export function validateUsername(text: string): string | null {
  return text === '' ? 'Please enter username or email' : null;
}

/** The form check of the OTP field: four characters, as typed. */
export function validateOtp(text: string): string | null {
  if (text === '') return 'Please enter OTP';
  if (text.length !== 4) return 'OTP must be 4 digits';
  return null;
}

/** The form check of the new-PIN field: four characters, as typed. */
export function validatePin(text: string): string | null {
  if (text === '') return 'Please enter pin';
  if (text.length !== 4) return 'Pin must be 4 digits';
  return null;
}

/** PIN recovery, first step: the user name to "forget_pin", which sends an OTP. */
export class ForgotPinNotifier extends ChangeNotifier {
  readonly usernameController = new TextEditingController();
  /** Set from the tap to the answer; also the guard against a second request. */
  isLoading = false;
  /** The reset key of the last successful answer ("" when it gave none). */
  resetKey: string | null = null;

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** "Verify", after the form check. */
  async verifyUsername(context: BuildContext): Promise<void> {
    if (this.isLoading) return;
    const username = this.usernameController.text.trim();
    if (username === '') {
      showErrorMessage(context, 'Please enter username or email');
      return;
    }
    this.setLoading(true);
    try {
      const answer = await RestHelper.postRequest('forget_pin', { username }, context);
      if (answer.status === 'SUCCESS') {
        // No key in the answer is sent on as "", as the password road does.
        this.resetKey = textOrEmpty(answer.key);
        showSuccessMessage(
          context,
          messageOr(answer, 'Verification successful. Please check your email for OTP.'),
        );
        if (context.mounted) {
          void NavigationService.pushReplacement('SetPinView', { username, resetKey: this.resetKey });
        }
      } else {
        showErrorMessage(context, messageOr(answer, 'Verification failed'));
      }
    } catch (e) {
      showErrorMessage(context, `Error: ${errorText(e)}`);
    } finally {
      this.setLoading(false);
    }
  }

  override dispose(): void {
    this.usernameController.dispose();
    super.dispose();
  }
}

/** PIN recovery, second step: the OTP and the new PIN to "set_pin". */
export class SetPinNotifier extends ChangeNotifier {
  readonly otpController = new TextEditingController();
  readonly newPinController = new TextEditingController();
  /** Set from the tap to the answer; also the guard against a second request. */
  isLoading = false;

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** "Submit", after the form check. */
  async setPin(context: BuildContext, resetKey: string): Promise<void> {
    if (this.isLoading) return;
    const otp = this.otpController.text.trim();
    const pin = this.newPinController.text.trim();
    if (otp === '') {
      showErrorMessage(context, 'Please enter OTP');
      return;
    }
    if (pin.length !== 4) {
      showErrorMessage(context, 'Please enter a valid 4-digit pin');
      return;
    }
    this.setLoading(true);
    try {
      const answer = await RestHelper.postRequest('set_pin', { otp, pin, key: resetKey }, context);
      if (answer.status === 'SUCCESS') {
        showSuccessMessage(context, messageOr(answer, 'Pin changed successfully'));
        if (context.mounted) void NavigationService.pushReplacement('LoginView');
      } else {
        showErrorMessage(context, messageOr(answer, 'Failed to set pin'));
      }
    } catch (e) {
      showErrorMessage(context, `Error: ${errorText(e)}`);
    } finally {
      this.setLoading(false);
    }
  }

  override dispose(): void {
    this.otpController.dispose();
    this.newPinController.dispose();
    super.dispose();
  }
}
