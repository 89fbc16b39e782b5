/*
 * Sends password and PIN changes to the backend and turns each answer into a message for the user.
 * Each notifier enters its guard, raises isLoading, posts the trimmed values and ends in either a
 * success message or its fail method, and the returned boolean tells the caller which. The
 * exported text functions choose the wording of a refusal. The two form checks at the end are pure
 * functions that touch no notifier state, so a form can run them before it sends anything.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { InFlightGuard } from '@/core/money';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { isJsonMap, isSuccessStatus, type JsonValue, jsonText } from '@/core/values';

/**
 * Only undefined and null count as absent. An empty string, 0 or false is present, so a msg of ""
 * is used and the later keys are not tried.
 */
function present(v: JsonValue | undefined): v is JsonValue {
  return v !== undefined && v !== null;
}

/**
 * Why a password change was refused: a field-by-field "info" object gives its
 * first message (a list value gives each of its items), a text "info" itself;
 * then "msg", "message", "error", and the fixed text.
 */
export function passwordFailureText(answer: ResultMap): string {
  const info = answer.info;
  if (isJsonMap(info)) {
    const items: JsonValue[] = [];
    for (const v of Object.values(info)) {
      // Lists are flattened one level, so { a: [], b: ["Too short", "No digit"] } becomes two
      // items and the result is "Too short".
      if (Array.isArray(v)) items.push(...v);
      else items.push(v);
    }
    // An empty object, or one holding only empty lists, leaves no items and falls through to the
    // keys below.
    if (items.length > 0) return jsonText(items[0]);
  } else if (typeof info === 'string') {
    return info;
  }
  for (const key of ['msg', 'message', 'error']) {
    if (present(answer[key])) return jsonText(answer[key]);
  }
  return 'Failed to update password';
}

/** Why a PIN change was refused: "msg", then "message", then the fixed text. */
export function pinFailureText(answer: ResultMap): string {
  for (const key of ['msg', 'message']) {
    if (present(answer[key])) return jsonText(answer[key]);
  }
  return 'Failed to update PIN';
}

function successText(answer: ResultMap, fallback: string): string {
  return present(answer.msg) ? jsonText(answer.msg) : fallback;
}

/** Sends a new login password; the backend judges the current one and the new one. */
export class UpdatePasswordNotifier extends ChangeNotifier {
  isLoading = false;
  errorMessage: string | null = null;
  private readonly guard = new InFlightGuard();

  /**
   * The literal return type false lets updatePassword write "return this.fail(...)" and end with
   * the right result. The fields are set before listeners are notified, so they read the finished
   * state.
   */
  private fail(context: BuildContext, text: string): false {
    this.isLoading = false;
    this.errorMessage = text;
    showErrorMessage(context, text);
    this.notifyListeners();
    return false;
  }

  async updatePassword(
    context: BuildContext,
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<boolean> {
    // This stands outside the try on purpose: a call that is turned away must not reach the
    // finally, where it would release the guard held by the call still running.
    if (!this.guard.tryEnter()) return false;
    try {
      this.isLoading = true;
      this.errorMessage = null;
      this.notifyListeners();
      try {
        // Trimming comes before the checks and the request, so "abc " and "abc" match, a field of
        // spaces counts as empty, and the backend receives the trimmed text.
        const current = currentPassword.trim();
        const password = newPassword.trim();
        const confirmation = confirmPassword.trim();
        if (current === '' || password === '' || confirmation === '')
          return this.fail(context, 'All password fields are required');
        if (password !== confirmation)
          return this.fail(context, 'New password and confirm password do not match');
        const answer = await RestHelper.postRequest(
          'update_password',
          { current_password: current, password, password_confirmation: confirmation },
          context,
          { useApiKeys: true },
        );
        // Loading ends before the success branch notifies; fail clears it again for the refused
        // answer, which does no harm.
        this.isLoading = false;
        if (isSuccessStatus(answer.status)) {
          showSuccessMessage(context, successText(answer, 'Password updated successfully'));
          this.notifyListeners();
          return true;
        }
        return this.fail(context, passwordFailureText(answer));
      } catch (e) {
        // A failed request lands here and becomes an ordinary false, so callers need no catch of
        // their own for it.
        return this.fail(context, `Error: ${errorText(e)}`);
      }
    } finally {
      // The finally also runs after the early returns above, so a rejected form does not block the
      // next attempt.
      this.guard.leave();
    }
  }
}

/** Sends a new four-digit PIN. */
export class UpdatePinNotifier extends ChangeNotifier {
  isLoading = false;
  errorMessage: string | null = null;
  private readonly guard = new InFlightGuard();

  private fail(context: BuildContext, text: string): false {
    this.isLoading = false;
    this.errorMessage = text;
    showErrorMessage(context, text);
    this.notifyListeners();
    return false;
  }

  async updatePin(context: BuildContext, currentPin: string, newPin: string): Promise<boolean> {
    if (!this.guard.tryEnter()) return false;
    try {
      this.isLoading = true;
      this.errorMessage = null;
      this.notifyListeners();
      try {
        // The PINs are only trimmed here; their format is tested by checkPinForm, which the caller
        // has to run beforehand.
        const answer = await RestHelper.postRequest(
          'update_pin',
          { current_pin: currentPin.trim(), new_pin: newPin.trim() },
          context,
          { useApiKeys: true },
        );
        this.isLoading = false;
        if (isSuccessStatus(answer.status)) {
          showSuccessMessage(context, successText(answer, 'PIN updated successfully'));
          this.notifyListeners();
          return true;
        }
        return this.fail(context, pinFailureText(answer));
      } catch (e) {
        return this.fail(context, `Error: ${errorText(e)}`);
      }
    } finally {
      this.guard.leave();
    }
  }
}

const FOUR_DIGITS = /^[0-9]{4}$/;

/** The password form's own checks, first failure wins; null when the values may be sent. */
export function checkPasswordForm(current: string, password: string, confirmation: string): string | null {
  const c = current.trim();
  const p = password.trim();
  const k = confirmation.trim();
  if (c === '') return 'Please enter current password';
  if (p === '') return 'Please enter new password';
  if (k === '') return 'Please confirm your new password';
  if (p !== k) return 'New password and confirm password do not match';
  // Reached only once the new password and its confirmation agree, so entering "old1" in all three
  // fields gives this message and not the mismatch one.
  if (p === c) return 'New password must be different from current password';
  return null;
}

/** The PIN form's own checks; null when the values may be sent. */
export function checkPinForm(currentPin: string, newPin: string): string | null {
  // The text is tested untrimmed and the pattern is anchored at both ends, so "0000" passes while
  // "123", "12345" and "1234 " are refused.
  if (!FOUR_DIGITS.test(currentPin)) return 'Current PIN must be 4 digits';
  if (!FOUR_DIGITS.test(newPin)) return 'New PIN must be 4 digits';
  return null;
}
