import { realText } from '@/core/location_service';
import type { UploadFile } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import type { StateData } from '@/features/home';
import type { AepsService } from './aeps_cashout_model';

/** The three document photos, by the type key of their tile. */
export type KycPhotoType = 'shop_background' | 'masked_aadhar' | 'merchant_pan';

/** A picked photo: held in memory, shown through its preview address, released when dropped. */
export type KycPhoto = UploadFile & { readonly previewUrl?: string; release?(): void };

/** The form's values as they are tested and sent (texts already trimmed). */
export type KycFormValues = {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  aadhar: string;
  pan: string;
  city: string;
  address: string;
  district: string;
  pincode: string;
  bankAccount: string;
  ifsc: string;
  accountName: string;
  selectedBankName: string;
  selectedState: StateData | null;
  hasShopPhoto: boolean;
  hasMaskedAadharImage: boolean;
  hasMerchantPanImage: boolean;
};

/** True for the short form: a service of bank type 2, 3 or 4. */
export function isChannelTwoThreeOrFour(service: AepsService | null | undefined): boolean {
  const banktype = service?.banktype;
  return banktype !== null && banktype !== undefined && ['2', '3', '4'].includes(banktype.trim());
}

/** The first failing test of the form, in the fixed order of each form, or null. */
export function validateKycForm(v: KycFormValues, shortForm: boolean): string | null {
  const tests: [boolean, string][] = shortForm
    ? [
        [v.mobile === '', 'Please enter phone number'],
        [v.aadhar === '', 'Please enter Aadhaar number'],
        [v.bankAccount === '', 'Please enter bank account number'],
        [v.ifsc === '', 'Please enter IFSC code'],
        [v.selectedBankName === '', 'Please select a bank'],
        [v.accountName === '', 'Please enter beneficiary name'],
      ]
    : [
        [v.firstName === '', 'Please enter first name'],
        [v.lastName === '', 'Please enter last name'],
        [v.email === '', 'Please enter email'],
        [v.mobile === '', 'Please enter mobile number'],
        [v.aadhar === '', 'Please enter Aadhar number'],
        [v.pan === '', 'Please enter PAN number'],
        [v.city === '', 'Please enter city'],
        [v.address === '', 'Please enter address'],
        [v.district === '', 'Please enter district'],
        [v.pincode === '', 'Please enter pincode'],
        [v.selectedState === null, 'Please select state'],
        [v.bankAccount === '', 'Please enter bank account number'],
        [v.ifsc === '', 'Please enter bank IFSC code'],
        [v.selectedBankName === '', 'Please select bank name'],
        [v.accountName === '', 'Please enter bank account name'],
        [!v.hasShopPhoto, 'Please upload shop background image'],
        [!v.hasMaskedAadharImage, 'Please upload masked Aadhar image'],
        [!v.hasMerchantPanImage, 'Please upload merchant PAN image'],
      ];
  for (const [fails, message] of tests) if (fails) return message;
  return null;
}

/**
 * An account number is data, not a number: digits only, sent as typed (leading
 * zeros kept). A sign, a blank or a separator is refused.
 */
export function isValidAccountNumber(text: string): boolean {
  return /^\d+$/.test(text);
}

/** The text fields of the onboarding request, in the order the backend reads them. */
export function buildOnboardFields(
  v: KycFormValues,
  opts: { shortForm: boolean; isPaeps: boolean; service: AepsService | null; pdata: string | null },
): Record<string, string> {
  const { shortForm, isPaeps, service, pdata } = opts;
  const bank = (service?.banktype ?? '').trim() || '2';
  const f: Record<string, string> = {
    lat: realText(AppSettings.fallbackLatitude),
    log: realText(AppSettings.fallbackLongitude),
    first_name: shortForm ? '' : v.firstName,
    last_name: shortForm ? '' : v.lastName,
  };
  if (!shortForm) f.email = v.email;
  f.phone = v.mobile;
  f.aadhar = v.aadhar;
  if (!shortForm) {
    f.pan = v.pan;
    f.city = v.city;
    f.address = v.address;
    f.district = v.district;
    f.pincode = v.pincode;
    f.state = v.selectedState?.id ?? '';
  }
  f.companybankacc = v.bankAccount;
  f.companybankifsc = v.ifsc;
  f.companybankname = v.selectedBankName;
  f.companybenename = v.accountName;
  if (shortForm) f.bank = bank;
  if (isPaeps) {
    // Keys already set keep their place; the full form gains "bank" after "pdata".
    f.pdata = pdata ?? '';
    f.phone = v.mobile;
    f.aadhar = v.aadhar;
    f.bank = bank;
  }
  return f;
}
