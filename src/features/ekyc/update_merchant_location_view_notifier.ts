/*
 * Holds the state of the location form and sends its one request. A submission passes the field
 * checks, reads the device's position, posts both together and shows the answer as a success or
 * error message. The loading flag spans that whole path: it blocks a second submission and drives
 * the button's busy look through notifyListeners.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { FormKey } from '@/core/form_key';
import { LocationService, realText } from '@/core/location_service';
import { type LogName, log } from '@/core/logger';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isSuccessStatus } from '@/core/values';
import { messageOr } from './ekyc_view_notifier';

const LOG_LOCATION: LogName = 'LocationUpdate';
const LOG_ERROR: LogName = 'UpdateMerchantLocation';

/**
 * Anchored at both ends, so a space, a plus sign or a country prefix makes the whole value fail.
 */
const MOBILE = /^[6-9]\d{9}$/;

/** The mobile number as typed (not trimmed): ten digits, the first 6 to 9. */
export function validateMobile(value: string): string | null {
  if (value.length === 0) return 'Please enter mobile number';
  if (value.length !== 10) return 'Mobile number must be 10 digits';
  // Reached with exactly ten characters: ten digits starting with 5 pass the length check and fail
  // here.
  if (!MOBILE.test(value)) return 'Please enter a valid mobile number';
  return null;
}

/** The merchant code as typed: at least three characters. */
export function validateMerchantCode(value: string): string | null {
  if (value.length === 0) return 'Please enter merchant code';
  if (value.length < 3) return 'Merchant code must be at least 3 characters';
  return null;
}

/** Refreshes a PAEPS merchant's registered location with the device's position. */
export class UpdateMerchantLocationViewNotifier extends ChangeNotifier {
  readonly mobileController = new TextEditingController();
  readonly merchantCodeController = new TextEditingController();
  readonly formKey = new FormKey();
  isLoading = false;

  /** Checks both fields: the form shows the error texts under them; invalid input is never sent. */
  private validate(): boolean {
    // Runs first so the error texts appear; the validators then check the controllers' own text,
    // and all three must agree.
    const shown = this.formKey.validate();
    return (
      shown &&
      validateMobile(this.mobileController.text) === null &&
      validateMerchantCode(this.merchantCodeController.text) === null
    );
  }

  async updateMerchantLocation(context: BuildContext): Promise<void> {
    // No await lies between this test and setting the flag, so a second tap cannot slip in
    // between.
    if (this.isLoading) return;
    if (!this.validate()) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const params = await LocationService.getLocationParams();
      // The longitude travels under the key `log`, both in these params and in the request body.
      const lat = realText(Number(params.lat));
      const lng = realText(Number(params.log));
      log(LOG_LOCATION, `Update Merchant Location - Location: ${LocationService.getLocationString()}`);
      const answer = await RestHelper.postRequest(
        'paeps/location-update',
        {
          phone: this.mobileController.text.trim(),
          merchantcode: this.merchantCodeController.text.trim(),
          lat,
          log: lng,
        },
        context,
        { useApiKeys: true },
      );
      // The screen may have gone during the request; this return still passes through `finally`.
      if (!context.mounted) return;
      if (isSuccessStatus(answer.status)) {
        showSuccessMessage(context, messageOr(answer, 'Location updated successfully'));
        // Cleared on success only: after a refusal or an exception the typed values stay for
        // another try.
        this.clearForm();
      } else {
        showErrorMessage(context, messageOr(answer, 'Failed to update location'));
      }
    } catch (e) {
      const text = `Error updating merchant location: ${errorText(e)}`;
      log(LOG_ERROR, text);
      if (context.mounted) showErrorMessage(context, text);
    } finally {
      // Runs on every way out of the `try`, otherwise the early return at the top would block all
      // later submissions.
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  clearForm(): void {
    this.mobileController.clear();
    this.merchantCodeController.clear();
  }

  override dispose(): void {
    this.mobileController.dispose();
    this.merchantCodeController.dispose();
    super.dispose();
  }
}
