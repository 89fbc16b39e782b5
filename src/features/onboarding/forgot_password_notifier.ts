/*
 * Checks the user name, asks the server for a password reset and, on success, opens the screen
 * where the new password is set. The trimmed name, the email text and the reset key from the
 * answer travel to that screen as its props. The loading flag brackets the request, and each
 * change of it is announced to listeners.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isSuccessStatus, textOrEmpty } from '@/core/values';
import { messageOr } from './answer_text';

/** Password recovery, first step: the user name to "forget_password", which sends an OTP. */
export class ForgotPasswordNotifier extends ChangeNotifier {
  readonly usernameController = new TextEditingController();
  /** Not on the screen; handed on as it is (empty). */
  readonly emailController = new TextEditingController();
  /** Set from the tap to the answer; also the guard against a second request. */
  isLoading = false;

  /**
   * The flag is set before listeners are told, so they read the new value.
   */
  _setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** "Submit". */
  async submitForgotPassword(context: BuildContext): Promise<void> {
    // Nothing is awaited between this test and the setting of the flag, so two quick taps cannot
    // both get through.
    if (this.isLoading) return;
    const username = this.usernameController.text.trim();
    if (username === '') {
      showErrorMessage(context, 'Please enter your username');
      return;
    }
    this._setLoading(true);
    try {
      const answer = await RestHelper.postRequest('forget_password', { username }, context);
      if (isSuccessStatus(answer.status)) {
        // An answer without a key gives empty text, and the next screen still opens with it.
        const key = textOrEmpty(answer.key);
        if (context.mounted) {
          void NavigationService.push('SetPasswordView', {
            username,
            email: this.emailController.text.trim(),
            resetKey: key,
          });
        }
        showSuccessMessage(context, messageOr(answer, 'OTP sent successfully'));
      } else {
        showErrorMessage(context, messageOr(answer, 'Failed to send OTP. Please try again.'));
      }
    } catch {
      log('LOGIN', 'password recovery request failed');
      showErrorMessage(context, 'An error occurred. Please try again.');
    } finally {
      // Runs after success, refusal and exception alike, so the button cannot stay locked by a
      // failed request.
      this._setLoading(false);
    }
  }

  override dispose(): void {
    this.usernameController.dispose();
    this.emailController.dispose();
    super.dispose();
  }
}
