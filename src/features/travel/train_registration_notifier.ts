/*
 * Holds the train agent registration: one text controller per field, plus the rules for filling,
 * resetting, sending and disposing them. TRAIN_FIELDS drives the creation and reset of the
 * controllers, while BODY_ORDER separately drives what is sent. Date and gender arrive through
 * their own methods, which write into the same controllers as typed text. A submit runs under a
 * guard, validates through the form key, posts the body and either leaves for the dashboard or
 * shows an error.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { FormKey } from '@/core/form_key';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { formatDate } from '@/core/values';
import { registrationOutcome } from './registration_outcome';

/**
 * A new field needs a key here, an entry in TRAIN_FIELDS to get its controller, and an entry in
 * BODY_ORDER to be sent.
 */
export type TrainField =
  | 'name'
  | 'email'
  | 'mobile'
  | 'panno'
  | 'dob'
  | 'gender'
  | 'firmname'
  | 'address'
  | 'city'
  | 'state'
  | 'country'
  | 'pincode'
  | 'shop_branch'
  | 'shop_address'
  | 'shop_city'
  | 'shop_state'
  | 'shop_country'
  | 'shop_pincode';

/** The form's fields in screen order, with the body key each fills. */
export const TRAIN_FIELDS: readonly { key: TrainField; label: string }[] = [
  { key: 'name', label: 'Full Name' },
  { key: 'email', label: 'Email' },
  { key: 'mobile', label: 'Mobile No' },
  { key: 'panno', label: 'PAN Number' },
  { key: 'dob', label: 'Date of Birth' },
  { key: 'gender', label: 'Gender' },
  { key: 'firmname', label: 'Firm/Business Name' },
  { key: 'address', label: 'Complete Address' },
  { key: 'city', label: 'City' },
  { key: 'state', label: 'State' },
  { key: 'country', label: 'Country' },
  { key: 'pincode', label: 'Pincode' },
  { key: 'shop_branch', label: 'Shop/Branch' },
  { key: 'shop_address', label: 'Shop Complete Address' },
  { key: 'shop_city', label: 'Shop City' },
  { key: 'shop_state', label: 'Shop State' },
  { key: 'shop_country', label: 'Shop Country' },
  { key: 'shop_pincode', label: 'Shop Pincode' },
];

/**
 * Serves both as the options on the screen and as the list that selectGender accepts.
 */
export const GENDERS = ['Male', 'Female', 'Other'] as const;

/**
 * Used at construction and again on reset, so a cleared form matches a fresh one. Fields not named
 * here start empty.
 */
const STARTING: Partial<Record<TrainField, string>> = { country: 'India', shop_country: 'India' };

/** The order the backend reads the registration in. */
const BODY_ORDER: readonly (TrainField | 'merchantcode')[] = [
  'name',
  'merchantcode',
  'email',
  'mobile',
  'panno',
  'dob',
  'firmname',
  'gender',
  'address',
  'city',
  'state',
  'country',
  'pincode',
  'shop_branch',
  'shop_address',
  'shop_city',
  'shop_state',
  'shop_country',
  'shop_pincode',
];

/**
 * Months count from 0 in Date, so this is 1 January 1950 in local time.
 */
export const FIRST_DOB = new Date(1950, 0, 1);
export const INITIAL_DOB = new Date(1990, 0, 1);

/** Every field must hold something other than blanks. */
export function requiredField(text: string): string | null {
  return text.trim() === '' ? 'Required' : null;
}

/** The train agent registration form: personal, residential and shop details. */
export class TrainRegistrationNotifier extends ChangeNotifier {
  readonly formKey = new FormKey();
  isSubmitting = false;
  /** Sent as "merchantcode"; nothing in the form sets it. */
  readonly merchantCode = '';
  readonly controllers: Record<TrainField, TextEditingController>;
  private readonly guard = new InFlightGuard();

  constructor() {
    super();
    // The cast hides gaps from the compiler: a key in TrainField but absent from TRAIN_FIELDS
    // would compile and give undefined when its controller is read.
    this.controllers = Object.fromEntries(
      TRAIN_FIELDS.map((f) => [f.key, new TextEditingController(STARTING[f.key] ?? '')]),
    ) as Record<TrainField, TextEditingController>;
  }

  controller(key: TrainField): TextEditingController {
    return this.controllers[key];
  }

  /** Writes a picked day as yyyy-MM-dd; `pick` answers undefined when the picker was cancelled. */
  async selectDob(
    _context: BuildContext,
    pick: (opts: { first: Date; last: Date; initial: Date }) => Promise<Date | undefined>,
  ): Promise<void> {
    // The upper limit is taken at each call, so it is the present day even if the form has been
    // open for long.
    const day = await pick({ first: FIRST_DOB, last: new Date(), initial: INITIAL_DOB });
    // The form may be disposed while the picker is open, and its controllers must not be written
    // after that. A cancelled picker leaves the earlier date as it was.
    if (day === undefined || this.disposed) return;
    // A pick of 5 March 1990 is written as '1990-03-05'.
    this.controllers.dob.text = formatDate(day, 'yyyy-MM-dd');
    this.notifyListeners();
  }

  selectGender(gender: string): void {
    // An unknown value is ignored and the earlier choice kept. The match is exact, so 'male' is
    // not accepted.
    if (!(GENDERS as readonly string[]).includes(gender)) return;
    this.controllers.gender.text = gender;
    this.notifyListeners();
  }

  clearControllers(): void {
    // Assigns the starting text instead of just emptying the field, so country goes back to
    // 'India' while city becomes ''.
    for (const f of TRAIN_FIELDS) this.controllers[f.key].text = STARTING[f.key] ?? '';
    this.notifyListeners();
  }

  /** The registration as sent: every value trimmed, the PAN upper-cased, the fixed fallback position. */
  body(): Record<string, string> {
    // String keys keep the order in which they are added, so the loop fixes the order of the body,
    // and latitude and longitude follow at the end. They are turned into text because the map
    // holds only strings.
    const body: Record<string, string> = {};
    for (const key of BODY_ORDER) {
      if (key === 'merchantcode') body.merchantcode = this.merchantCode;
      else body[key] = this.controllers[key].text.trim();
    }
    // Assigning to an existing key keeps its place in the order. The non-null mark holds because
    // BODY_ORDER contains 'panno'.
    body.panno = body.panno!.toUpperCase();
    // The backend takes the configured position, never the device's.
    body.latitude = String(AppSettings.fallbackLatitude);
    body.longitude = String(AppSettings.fallbackLongitude);
    return body;
  }

  async submitTrainRegistration(context: BuildContext): Promise<void> {
    // Must stay before the try: a call refused here does not own the guard, and the finally block
    // would release it for the call still running.
    if (!this.guard.tryEnter()) return;
    try {
      // An invalid form ends here before anything is sent, and the finally block still frees the
      // guard.
      if (!this.formKey.validate()) return;
      this.isSubmitting = true;
      this.notifyListeners();
      try {
        const answer = await RestHelper.postRequest('travel/train-onboard', this.body(), context, {
          showloading: true,
          useApiKeys: true,
        });
        const outcome = registrationOutcome(answer);
        if (outcome.success) {
          showSuccessMessage(context, outcome.msg ?? 'Train registration submitted successfully');
          this.clearControllers();
          // The dashboard becomes the only page: back cannot return to the form.
          void NavigationService.pushAndRemoveAll('DashboardView');
        } else {
          showErrorMessage(context, outcome.msg ?? 'Registration failed. Please try again.');
        }
      } catch {
        showErrorMessage(context, 'Something went wrong. Please try again.');
      }
    } finally {
      // Runs after success, refusal, exception and failed validation alike, so the button cannot
      // stay disabled once a submit has ended. Listeners are told last, when both the flag and the
      // guard are reset.
      this.isSubmitting = false;
      this.guard.leave();
      this.notifyListeners();
    }
  }

  override dispose(): void {
    for (const c of Object.values(this.controllers)) c.dispose();
    super.dispose();
  }
}
