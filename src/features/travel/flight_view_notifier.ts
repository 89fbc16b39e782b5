/*
 * Holds the state of the flight agent registration and carries out its submission. The static
 * validators judge single texts, while the form key runs the check of the whole form. A submit
 * passes the guard, validates, posts the cleaned values and reads the answer through
 * registrationOutcome. Success clears the form and moves to the dashboard; a refusal or an
 * exception shows a message and leaves the text in place.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { FormKey } from '@/core/form_key';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { registrationOutcome } from './registration_outcome';

const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
/**
 * Accepts capitals only, so callers upper-case the text first.
 */
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]{1}$/;

/** The flight agent registration form: name, e-mail, mobile and PAN. */
export class FlightViewNotifier extends ChangeNotifier {
  readonly formKey = new FormKey();
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly panController = new TextEditingController();
  isSubmitting = false;
  private readonly guard = new InFlightGuard();

  static validateName(text: string): string | null {
    return text.trim() === '' ? 'Please enter full name' : null;
  }

  static validateEmail(text: string): string | null {
    const t = text.trim();
    if (t === '') return 'Please enter email address';
    return EMAIL.test(t) ? null : 'Please enter valid email';
  }

  /** Any ten characters: the form does not ask for digits. */
  static validateMobile(text: string): string | null {
    // The length is taken after trimming but counts inner blanks, so '98765 43210' has 11
    // characters and is refused.
    const t = text.trim();
    if (t === '') return 'Please enter mobile number';
    return t.length === 10 ? null : 'Enter valid mobile number';
  }

  static validatePan(text: string): string | null {
    const t = text.trim();
    if (t === '') return 'Please enter PAN number';
    // Lower case is accepted here because body() upper-cases the value before it is sent:
    // 'abcde1234f' passes and goes out as 'ABCDE1234F'.
    return PAN.test(t.toUpperCase()) ? null : 'Enter valid PAN number';
  }

  clearControllers(): void {
    this.nameController.clear();
    this.emailController.clear();
    this.mobileController.clear();
    this.panController.clear();
    this.notifyListeners();
  }

  body(): Record<string, string> {
    return {
      name: this.nameController.text.trim(),
      email: this.emailController.text.trim(),
      mobile: this.mobileController.text.trim(),
      panno: this.panController.text.trim().toUpperCase(),
    };
  }

  async submitFlightRegistration(context: BuildContext): Promise<void> {
    // This stands outside the try on purpose: a second tap that is turned away must not run the
    // finally block, which would release the guard held by the first.
    if (!this.guard.tryEnter()) return;
    try {
      // Returning from inside the try still runs the finally block, so a failed validation frees
      // the guard for the next attempt.
      if (!this.formKey.validate()) return;
      this.isSubmitting = true;
      this.notifyListeners();
      try {
        const answer = await RestHelper.postRequest('travel/flight-onboard', this.body(), context, {
          showloading: true,
          useApiKeys: true,
        });
        const outcome = registrationOutcome(answer);
        if (outcome.success) {
          showSuccessMessage(context, outcome.msg ?? 'Flight registration submitted successfully');
          this.clearControllers();
          // The dashboard becomes the only page: back cannot return to the form.
          void NavigationService.pushAndRemoveAll('DashboardView');
        } else {
          showErrorMessage(
            context,
            outcome.msg ?? 'Registration failed. Please check your details and try again.',
          );
        }
      } catch {
        // Catches a failed request as well as an exception thrown while the answer is handled, so
        // the caller, which does not wait for the promise, gets no rejection from here.
        showErrorMessage(context, 'Something went wrong. Please try again.');
      }
    } finally {
      this.isSubmitting = false;
      this.guard.leave();
      this.notifyListeners();
    }
  }

  /**
   * The controllers were created by this object, so they end with it, before the base class is
   * disposed.
   */
  override dispose(): void {
    this.nameController.dispose();
    this.emailController.dispose();
    this.mobileController.dispose();
    this.panController.dispose();
    super.dispose();
  }
}
