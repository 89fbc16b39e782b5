/*
 * Holds the sign-up form's text and carries one submission from tap to result. A submission trims
 * the fields, runs the checks in order and stops at the first failure with its message; otherwise
 * it posts the values and waits for the answer. Success shows a message and swaps in the login
 * screen, while any other status shows an error and leaves the form in place. A single flag spans
 * the whole run.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { messageOr } from './answer_text';

/** Shown when the sign-up answer carries no text of its own. */
export const REGISTER_SUCCESS_TEXT = 'Registration successful';
export const REGISTER_FAILED_TEXT = 'Registration failed. Please try again.';

const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
/**
 * Anchored at both ends: "0123456789" passes, while "+0123456789" or digits with a space between
 * them fail.
 */
const MOBILE = /^[0-9]{10}$/;

/** Sign-up of a new agent: checked on the device, posted to "user-signup". */
export class RegistrationViewNotifier extends ChangeNotifier {
  readonly fullNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  /** On the screen for the agent's reference; the sign-up request does not carry it. */
  readonly referralCodeController = new TextEditingController();

  /** Held from the tap to the answer: a second tap sends nothing. */
  private inFlight = false;

  static _isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  static _isValidMobile(text: string): boolean {
    return MOBILE.test(text);
  }

  /** The first failed check's text, or null when the form may be sent. */
  private validate(v: {
    name: string;
    email: string;
    mobile: string;
    password: string;
    confirm: string;
  }): string | null {
    if (v.name === '') return 'Please enter your full name';
    if (v.email === '') return 'Please enter your email';
    if (!RegistrationViewNotifier._isValidEmail(v.email)) return 'Please enter a valid email address';
    if (v.mobile === '') return 'Please enter your mobile number';
    if (!RegistrationViewNotifier._isValidMobile(v.mobile))
      return 'Please enter a valid 10-digit mobile number';
    if (v.password === '') return 'Please enter your password';
    // Counts the trimmed text: " abc12 " is seven characters as typed but five here, so it is
    // refused.
    if (v.password.length < 6) return 'Password must be at least 6 characters long';
    if (v.confirm === '') return 'Please confirm your password';
    // Both values arrive trimmed, so spaces around either one do not make them differ.
    if (v.confirm !== v.password) return 'Passwords do not match';
    return null;
  }

  /** "LET'S START!". */
  async onRegister(context: BuildContext): Promise<void> {
    if (this.inFlight) return;
    // Set before the first await, so no second tap can slip in between the test above and this
    // line.
    this.inFlight = true;
    try {
      const v = {
        name: this.fullNameController.text.trim(),
        email: this.emailController.text.trim(),
        mobile: this.mobileController.text.trim(),
        password: this.passwordController.text.trim(),
        confirm: this.confirmPasswordController.text.trim(),
      };
      const problem = this.validate(v);
      if (problem !== null) {
        showErrorMessage(context, problem);
        return;
      }
      const answer = await RestHelper.postRequest(
        'user-signup',
        {
          name: v.name,
          email: v.email,
          package: '4',
          phone: v.mobile,
          password: v.password,
          confirm_password: v.confirm,
        },
        context,
      );
      if (answer.status === 'SUCCESS') {
        showSuccessMessage(context, messageOr(answer, REGISTER_SUCCESS_TEXT));
        // The screen may have gone while the request ran; replacing then would swap out whatever
        // screen is showing instead of this one.
        if (context.mounted) NavigationService.pushReplacement('LoginView');
        return;
      }
      showErrorMessage(context, messageOr(answer, REGISTER_FAILED_TEXT));
    } finally {
      // Runs on every way out, including the early return after a failed check and a throw from
      // the request. Without it, one rejected form would block all later taps.
      this.inFlight = false;
    }
  }

  /** The "LOGIN" link: the login screen takes this one's place. */
  onLogin(_context: BuildContext): void {
    NavigationService.pushReplacement('LoginView');
  }

  /**
   * A controller added to this class needs its own line here, ahead of the call to super.
   */
  override dispose(): void {
    this.fullNameController.dispose();
    this.emailController.dispose();
    this.mobileController.dispose();
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
    this.referralCodeController.dispose();
    super.dispose();
  }
}
