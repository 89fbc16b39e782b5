import { isValid, parse } from 'date-fns';
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { LocationService } from '@/core/location_service';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { formatDate } from '@/core/values';
import { channelZeroSucceeded, msgText } from './channel_zero_status';

export const CHANNEL_ZERO_GENDERS = ['Male', 'Female', 'Transgender'] as const;

/** "M", "F" or "T" for the chosen gender; anything else reads as "M". */
export function _mapGender(gender: string | null | undefined): string {
  switch ((gender ?? '').toLowerCase()) {
    case 'female':
      return 'F';
    case 'transgender':
      return 'T';
    default:
      return 'M';
  }
}

const DOB_PATTERN = /^\d{1,2}\/\d{1,2}\/\d{4}$/;

/** A d/M/yyyy date as yyyy-MM-dd; a text that is not such a date comes back unchanged. */
export function _formatDobForApi(text: string): string {
  if (!DOB_PATTERN.test(text)) return text;
  const date = parse(text, 'd/M/yyyy', new Date(2000, 0, 1));
  return isValid(date) ? formatDate(date, 'yyyy-MM-dd') : text;
}

/** A picked date as the field shows it: day/month/year without leading zeros. */
export function dobFieldText(date: Date): string {
  return formatDate(date, 'd/M/yyyy');
}

/**
 * The channel-zero merchant registration form. A tap on "Register Merchant"
 * holds the form from the tap, through the location wait, to the end of the
 * answer: a second tap sends nothing.
 */
export class ChannelZeroKycNotifier extends ChangeNotifier {
  isLoading = false;
  readonly mobileController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly panController = new TextEditingController();
  readonly aadhaarController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly dobController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly pincodeController = new TextEditingController();
  gender: string | null = null;
  /** From the tap to the end of the answer. */
  private inFlight = false;

  setGender(value: string | null): void {
    this.gender = value;
    this.notifyListeners();
  }

  register(context: BuildContext): Promise<void> {
    return this.kyconboardchannelzero(context);
  }

  /** The first failing check's text, or null. Only lengths and presence are tested. */
  validate(): string | null {
    if (this.mobileController.text.trim().length !== 10) return 'Enter valid mobile number';
    if (this.aadhaarController.text.trim().length !== 12) return 'Enter valid Aadhaar number';
    if (this.panController.text.trim() === '') return 'Enter PAN number';
    if (this.nameController.text.trim() === '') return 'Enter full name';
    if (this.gender === null || this.gender === '') return 'Select gender';
    return null;
  }

  async kyconboardchannelzero(context: BuildContext): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      const position = await LocationService.getLocationParams();
      const problem = this.validate();
      if (problem !== null) {
        showErrorMessage(context, problem);
        return;
      }
      this.isLoading = true;
      this.notifyListeners();
      try {
        const body = {
          mobile: this.mobileController.text.trim(),
          lat: position.lat,
          log: position.log,
          name: this.nameController.text.trim(),
          gender: _mapGender(this.gender),
          pan: this.panController.text.trim(),
          aadhaar: this.aadhaarController.text.trim(),
          email: this.emailController.text.trim(),
          dateOfBirth: _formatDobForApi(this.dobController.text.trim()),
          address: this.addressController.text.trim(),
          city: this.cityController.text.trim(),
          pincode: this.pincodeController.text.trim(),
        };
        log('KYC', 'CHANNEL ZERO KYC ONBOARD REQUEST');
        const answer = await RestHelper.postRequest('ipaeps/kyc/onboard', body, context, {
          showloading: true,
          useApiKeys: true,
        });
        log('KYC', 'CHANNEL ZERO KYC ONBOARD RESPONSE');
        if (channelZeroSucceeded(answer.status)) {
          showSuccessMessage(context, msgText(answer, 'KYC Registered Successfully'));
          void NavigationService.push('AepsChannelView', {
            channelCode: 'aeps_channel_zero',
            title: 'Channel Zero',
          });
        } else {
          showErrorMessage(context, msgText(answer, 'Registration Failed'));
        }
      } catch (e) {
        showErrorMessage(context, errorText(e));
      }
      this.isLoading = false;
      if (!this.disposed) this.notifyListeners();
    } finally {
      this.inFlight = false;
    }
  }

  override dispose(): void {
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
    ]) {
      c.dispose();
    }
    super.dispose();
  }
}
