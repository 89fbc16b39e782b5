/*
 * Decides whether a merchant may use the domestic product and holds the registration form for
 * those who may not yet. The static methods form the gate: a status request leads to the form, the
 * eKYC popup or the login screen, and the popup then calls back for the eKYC start and the
 * fingerprint. An instance backs one open form: its controllers are filled from the gate's answer
 * and read again when the merchant registers. Guards keep each request from running twice at once,
 * and failures of the gate's requests end as error messages on the caller's context.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { LocationService } from '@/core/location_service';
import { log } from '@/core/logger';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isJsonMap, type JsonMap, jsonText } from '@/core/values';
import type { PidRecord } from '@/features/biometric';
import { captureDmtPid, dmtPidBody } from './dmt_biometric';
import { delay } from './dmt_helpers';
import { strictMsgOr, textOr } from './dmt_product';

export const KYC_GENDERS = ['Male', 'Female', 'Transgender'] as const;

/** The registered name of the merchant eKYC popup. */
export const NORMAL_DMT_EKYC_POPUP = 'NormalDmtEkycPopup';

/** The backend's date of birth (yyyy-mm-dd) as the form shows it (dd/mm/yyyy); other text unchanged. */
export function _formatDob(value: string): string {
  if (value === '') return '';
  // For example "1990-05-07" splits into "1990", "05" and "07" and comes back as "07/05/1990".
  const parts = value.split('-');
  if (parts.length < 3) return value;
  return `${parts[2]}/${parts[1]}/${parts[0]}`;
}

/** The form's date of birth as the backend takes it: "/"-separated pieces in reverse order joined by "-". */
export function _formatDobForApi(value: string): string {
  const t = value.trim();
  // Text without a slash, such as "1990-05-07" or an empty field, is sent as it stands after
  // trimming.
  if (!t.includes('/')) return t;
  const parts = t.split('/');
  if (parts.length < 3) return t;
  // The pieces are not padded: "07/05/1990" becomes "1990-05-07", while a picked "7/5/1990"
  // becomes "1990-5-7".
  return `${parts[2]}-${parts[1]}-${parts[0]}`;
}

/** A picked date as the form writes it: d/m/yyyy, without leading zeros. */
export function pickedDobText(date: Date): string {
  // getMonth counts from 0, hence the + 1: 7 May 1990 has month 4 and gives "7/5/1990".
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The gender code sent: "M", "F" or "T"; anything else "M". */
export function _mapGender(gender: string): string {
  // Lower-casing first makes the form's "Female" and "Transgender" match these cases.
  switch (gender.toLowerCase()) {
    case 'female':
      return 'F';
    case 'transgender':
      return 'T';
    default:
      return 'M';
  }
}

/**
 * The comparison is exact: the texts "success" and "true" do not pass. Both biometric steps use
 * this test; the status check and the registration compare the status themselves.
 */
function passes(answer: ResultMap): boolean {
  return answer.status === true || answer.status === 'SUCCESS';
}

/**
 * The merchant KYC gate of the domestic product, and the state of its
 * registration form: the merchant must be registered and pass a biometric
 * eKYC before remitters can be logged in on this product.
 */
export class NormalDmtKYCViewNotifier extends ChangeNotifier {
  /**
   * These three guards are static because the steps they cover are static and have no form
   * instance. Each step has its own, so a running status check does not block the eKYC start or
   * the fingerprint.
   */
  private static readonly gateGuard = new InFlightGuard();
  private static readonly ekycGuard = new InFlightGuard();
  private static readonly fingerGuard = new InFlightGuard();

  readonly mobileController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly panController = new TextEditingController();
  readonly aadhaarController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly dobController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly pincodeController = new TextEditingController();
  gender = 'Male';
  isLoading = false;
  /**
   * Belongs to the instance, unlike the static guards, so one form's registration does not hold up
   * another's.
   */
  private readonly registerGuard = new InFlightGuard();

  constructor(prefill: JsonMap = {}) {
    super();
    this._setPrefill(prefill);
    this.notifyListeners();
  }

  private _setPrefill(p: JsonMap): void {
    // A key that is absent or null gives an empty field instead of the text "null".
    const text = (k: string) => textOr(p, k, '');
    // The answer's keys differ from those register sends: "phone" goes out as "mobile", "pan_no"
    // as "pan", "aadhaarno" as "aadhaar" and "district" as "city". Gender is not prefilled and
    // starts as "Male".
    this.mobileController.text = text('phone');
    this.nameController.text = text('username');
    this.panController.text = text('pan_no');
    this.aadhaarController.text = text('aadhaarno');
    this.emailController.text = text('email');
    this.dobController.text = _formatDob(text('dob'));
    this.addressController.text = text('address');
    this.cityController.text = text('district');
    this.pincodeController.text = text('pincode');
  }

  setGender(value: string | null): void {
    this.gender = value ?? 'Male';
    this.notifyListeners();
  }

  /** Asks for the merchant's KYC state and opens the form, the eKYC popup or the remitter login. */
  static async checkNormalDmtKycStatus(context: BuildContext): Promise<void> {
    await NormalDmtKYCViewNotifier.gateGuard.run(async () => {
      try {
        const answer = await RestHelper.postRequest('domestic/mkycstatus', {}, context, { useApiKeys: true });
        // Comparing text lets one chain of branches serve string and boolean statuses. A missing
        // status becomes "" and falls through to the error message.
        const status = answer.status === undefined || answer.status === null ? '' : jsonText(answer.status);
        log('DMT', `merchant KYC state: ${status}`);
        if (status === 'KYC_REQUIRED') {
          // Not awaited, so the gate's guard is not held for as long as the form stays open.
          void NavigationService.push('NormalDmtLoginKYCView', {
            data: isJsonMap(answer.data) ? answer.data : {},
          });
        } else if (status === 'EKYC_PENDING') {
          NormalDmtKYCViewNotifier._showEkycPopup(context);
        } else if (status === 'SUCCESS' || status === 'true') {
          showSuccessMessage(context, 'Login Now');
          // Leaves the message half a second before the login screen opens. The wait is part of
          // the guarded run.
          await delay(500);
          void NavigationService.push('DmtNormalLoginView');
        } else {
          // This answer's text is read from "message", not the default "msg". A value that is not
          // text makes strictMsgOr throw, and the catch below shows that error instead.
          showErrorMessage(context, strictMsgOr(answer, 'Something went wrong', 'message'));
        }
      } catch (e) {
        showErrorMessage(context, errorText(e));
      }
    });
  }

  static _showEkycPopup(context: BuildContext): void {
    // The popup receives the gate's context as a prop and keeps using it after closing itself.
    void NavigationService.showDialog(
      { screen: NORMAL_DMT_EKYC_POPUP, props: { gateContext: context } },
      false,
    );
  }

  /** "Do eKYC": true when the backend started the merchant's eKYC. */
  static async _doEkycApi(context: BuildContext): Promise<boolean> {
    const result = await NormalDmtKYCViewNotifier.ekycGuard.run(async () => {
      try {
        const answer = await RestHelper.postRequest('domestic/mekyc', {}, context, { useApiKeys: true });
        if (passes(answer)) {
          showSuccessMessage(context, 'eKYC Completed Successfully');
          return true;
        }
        showErrorMessage(context, strictMsgOr(answer, 'eKYC Failed'));
        return false;
      } catch (e) {
        showErrorMessage(context, errorText(e));
        return false;
      }
    });
    // A run that yields no result counts as not started, so the popup stays on its first button.
    return result ?? false;
  }

  /** "Verify Finger": the merchant's fingerprint to "domestic/mbioKyc". Nothing opens afterwards. */
  static async _onVerifyFinger(context: BuildContext): Promise<void> {
    await NormalDmtKYCViewNotifier.fingerGuard.run(async () => {
      try {
        const pid = await captureDmtPid(context);
        // No capture means nothing to send: the step ends without a message from here.
        if (pid === null) return;
        const answer = await NormalDmtKYCViewNotifier.verifyDmtBiometric(context, pid);
        if (passes(answer)) showSuccessMessage(context, strictMsgOr(answer, 'Fingerprint Verified'));
        else showErrorMessage(context, strictMsgOr(answer, 'Verification Failed'));
      } catch (e) {
        showErrorMessage(context, errorText(e));
      }
    });
  }

  /**
   * Has no catch of its own: a failure while building the body or posting it reaches the caller,
   * and _onVerifyFinger turns it into a message.
   */
  static async verifyDmtBiometric(context: BuildContext, pid: PidRecord): Promise<ResultMap> {
    const body = await dmtPidBody(pid);
    return RestHelper.postRequest('domestic/mbioKyc', body, context, { useApiKeys: true });
  }

  /** "Register Merchant". */
  async register(context: BuildContext): Promise<void> {
    // Entered before the first await, so a second tap is turned away even during the location
    // lookup, when isLoading is still false. From here on, every way out must pass the outer
    // finally.
    if (!this.registerGuard.tryEnter()) return;
    try {
      const position = await LocationService.getLocationParams();
      const mobile = this.mobileController.text.trim();
      const aadhaar = this.aadhaarController.text.trim();
      // What is tested is what is sent: the trimmed numbers, digits only.
      if (!/^\d{10}$/.test(mobile)) {
        showErrorMessage(context, 'Enter valid mobile number');
        return;
      }
      if (!/^\d{12}$/.test(aadhaar)) {
        showErrorMessage(context, 'Enter valid Aadhaar number');
        return;
      }
      // Set only after both number checks, so refused input never shows the spinner.
      this.isLoading = true;
      this.notifyListeners();
      try {
        const answer = await RestHelper.postRequest(
          'domestic/do-mkyc',
          {
            mobile,
            lat: position.lat,
            log: position.log,
            name: this.nameController.text.trim(),
            gender: _mapGender(this.gender),
            pan: this.panController.text.trim(),
            aadhaar,
            email: this.emailController.text.trim(),
            dateOfBirth: _formatDobForApi(this.dobController.text),
            address: this.addressController.text.trim(),
            city: this.cityController.text.trim(),
            pincode: this.pincodeController.text.trim(),
          },
          context,
          { useApiKeys: true },
        );
        // The merchant may have left the form during the request; then neither a message nor a
        // navigation may follow. Both finally blocks still run.
        if (!context.mounted) return;
        // Only the boolean true counts here; the text "SUCCESS", which passes accepts, leads to
        // the failure message.
        if (answer.status === true) {
          showSuccessMessage(context, 'KYC Registered Successfully');
          // Home, with nothing below it: back cannot return to the filled form.
          NavigationService.pushAndRemoveAll('DashboardView');
        } else {
          showErrorMessage(context, strictMsgOr(answer, 'Registration Failed'));
        }
      } catch (e) {
        if (context.mounted) showErrorMessage(context, errorText(e));
      } finally {
        // Runs after success, refusal, exception and the early return alike, so the spinner cannot
        // stay on.
        this.isLoading = false;
        this.notifyListeners();
      }
    } finally {
      // Pairs with tryEnter; without it the form could not be submitted again after a failed check
      // or request.
      this.registerGuard.leave();
    }
  }

  override dispose(): void {
    // Lists all nine controllers of the form; a controller added for a new field must be added
    // here too.
    for (const c of [
      this.mobileController,
      this.nameController,
      this.panController,
      this.aadhaarController,
      this.emailController,
      this.dobController,
      this.addressController,
      this.cityController,
      this.pincodeController,
    ])
      c.dispose();
    super.dispose();
  }
}
