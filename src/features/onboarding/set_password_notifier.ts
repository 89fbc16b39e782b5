import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isSuccessStatus } from '@/core/values';
import { messageOr } from './answer_text';

/** Password recovery, second step: the OTP and the new password to "set_password". */
export class SetPasswordNotifier extends ChangeNotifier {
  /** How long the success message is shown before the login screen opens. */
  static redirectDelayMs = 2000;

  readonly otpController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  /**
   * Set from the tap until the answer is handled; after a success it stays set
   * until the login screen opens, so the reset cannot be sent twice.
   */
  isLoading = false;

  _setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** "Submit". */
  async submitSetPassword(context: BuildContext, resetKey: string): Promise<void> {
    if (this.isLoading) return;
    const otp = this.otpController.text.trim();
    const password = this.newPasswordController.text.trim();
    if (otp === '') {
      showErrorMessage(context, 'Please enter the OTP');
      return;
    }
    if (password === '') {
      showErrorMessage(context, 'Please enter your new password');
      return;
    }
    if (password.length < 6) {
      showErrorMessage(context, 'Password must be at least 6 characters long');
      return;
    }
    this._setLoading(true);
    try {
      const answer = await RestHelper.postRequest('set_password', { otp, password, key: resetKey }, context);
      if (isSuccessStatus(answer.status)) {
        if (!context.mounted) return;
        showSuccessMessage(context, messageOr(answer, 'Password updated successfully'));
        await new Promise((r) => setTimeout(r, SetPasswordNotifier.redirectDelayMs));
        // Only the new login screen is left: back cannot return to the recovery screens.
        if (context.mounted) void NavigationService.pushAndRemoveAll('LoginView');
      } else {
        showErrorMessage(context, messageOr(answer, 'Failed to set password. Please try again.'));
      }
    } catch {
      log('LOGIN', 'password reset request failed');
      showErrorMessage(context, 'An error occurred. Please try again.');
    } finally {
      this._setLoading(false);
    }
  }

  override dispose(): void {
    this.otpController.dispose();
    this.newPasswordController.dispose();
    super.dispose();
  }
}
