import type { BuildContext } from '@/core/build_context';
import { CacheKeys, CacheService } from '@/core/cache_service';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { LocationService, realText } from '@/core/location_service';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap, type UploadFile } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { showErrorMessage, showInfoMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isSuccessStatus, jsonText } from '@/core/values';
import { type Bank, BankModel, captureFingerprint, withXmlProlog } from '@/features/biometric';
import { type StateData, StateModel } from '@/features/home';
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

const CREDENTIALS_MISSING = 'API keys not found. Please login again to refresh your authentication.';
const UNAUTHORIZED = 'Unauthorized. Please login again to refresh your API keys.';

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

function msgOr(answer: ResultMap, fallback: string): string {
  const v = answer.msg;
  return v === undefined || v === null ? fallback : jsonText(v);
}

/**
 * The merchant KYC form (full, or short for bank types 2 to 4) and the KYC OTP
 * step that follows an AEPS onboarding.
 */
export class KycFormNotifier extends ChangeNotifier {
  readonly isPaeps: boolean;
  readonly service: AepsService | null;
  readonly isChannelTwoThreeOrFour: boolean;

  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly aadharController = new TextEditingController();
  readonly panController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly districtController = new TextEditingController();
  readonly pincodeController = new TextEditingController();
  readonly bankAccountController = new TextEditingController();
  readonly ifscController = new TextEditingController();
  readonly accountNameController = new TextEditingController();
  readonly otpController = new TextEditingController();

  selectedBankName = '';
  selectedStateName = '';
  selectedState: StateData | null = null;
  shopPhoto: KycPhoto | null = null;
  maskedAadharImage: KycPhoto | null = null;
  merchantPanImage: KycPhoto | null = null;
  banks: Bank[] = [];
  isLoadingBanks = false;
  states: StateData[] = [];
  isLoadingStates = false;
  /** From SUBMIT to the end of the upload (the capture included): one onboarding per tap. */
  isSubmitting = false;
  /** From the OTP request to its answer. */
  isSendingOtp = false;
  /** From "Verify OTP" to its answer. */
  isVerifyingOtp = false;

  constructor(
    opts: { isPaeps?: boolean; service?: AepsService | null; isChannelTwoThreeOrFour?: boolean } = {},
  ) {
    super();
    this.isPaeps = opts.isPaeps ?? false;
    this.service = opts.service ?? null;
    this.isChannelTwoThreeOrFour = opts.isChannelTwoThreeOrFour ?? false;
  }

  async fetchBanks(context: BuildContext): Promise<void> {
    this.isLoadingBanks = true;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('banks', context, false, {
        authorization: true,
        useApiKeys: true,
      });
      if (isSuccessStatus(answer.status)) {
        const all = BankModel.fromJson(answer).data?.bankdata ?? [];
        this.banks = all.filter((b) => (b.bank_name ?? '').trim() !== '');
      } else {
        showErrorMessage(context, msgOr(answer, 'Failed to fetch banks'));
      }
    } catch (e) {
      showErrorMessage(context, `Error: ${errorText(e)}`);
    }
    this.isLoadingBanks = false;
    this.notifyListeners();
  }

  async fetchStates(context: BuildContext): Promise<void> {
    this.isLoadingStates = true;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('states', context, false, {
        authorization: true,
        useApiKeys: true,
      });
      if (isSuccessStatus(answer.status)) {
        const all = StateModel.fromJson(answer).data?.states ?? [];
        this.states = all.filter((s) => (s.name ?? '').trim() !== '');
      } else {
        showErrorMessage(context, msgOr(answer, 'Failed to fetch states'));
      }
    } catch (e) {
      showErrorMessage(context, `Error: ${errorText(e)}`);
    }
    this.isLoadingStates = false;
    this.notifyListeners();
  }

  setSelectedBank(name: string): void {
    this.selectedBankName = name;
    this.notifyListeners();
  }

  setSelectedState(name: string, state: StateData | null): void {
    this.selectedStateName = name;
    this.selectedState = state;
    this.notifyListeners();
  }

  /** Replaces one photo; the one it replaces is released. */
  private putPhoto(type: KycPhotoType, file: KycPhoto | null): void {
    const old = this.imageOf(type);
    if (old && old !== file) old.release?.();
    if (type === 'shop_background') this.shopPhoto = file;
    else if (type === 'masked_aadhar') this.maskedAadharImage = file;
    else this.merchantPanImage = file;
    this.notifyListeners();
  }

  setShopBackgroundImage(file: KycPhoto): void {
    this.putPhoto('shop_background', file);
  }

  setMaskedAadharImage(file: KycPhoto): void {
    this.putPhoto('masked_aadhar', file);
  }

  setMerchantPanImage(file: KycPhoto): void {
    this.putPhoto('merchant_pan', file);
  }

  removeShopBackgroundImage(): void {
    this.putPhoto('shop_background', null);
  }

  removeMaskedAadharImage(): void {
    this.putPhoto('masked_aadhar', null);
  }

  removeMerchantPanImage(): void {
    this.putPhoto('merchant_pan', null);
  }

  /** Hands a picked photo to the setter of its tile. */
  setImage(type: KycPhotoType, file: KycPhoto): void {
    this.putPhoto(type, file);
  }

  removeImage(type: KycPhotoType): void {
    this.putPhoto(type, null);
  }

  imageOf(type: KycPhotoType): KycPhoto | null {
    if (type === 'shop_background') return this.shopPhoto;
    if (type === 'masked_aadhar') return this.maskedAadharImage;
    return this.merchantPanImage;
  }

  /** The form's values, trimmed. */
  values(): KycFormValues {
    return {
      firstName: this.firstNameController.text.trim(),
      lastName: this.lastNameController.text.trim(),
      email: this.emailController.text.trim(),
      mobile: this.mobileController.text.trim(),
      aadhar: this.aadharController.text.trim(),
      pan: this.panController.text.trim(),
      city: this.cityController.text.trim(),
      address: this.addressController.text.trim(),
      district: this.districtController.text.trim(),
      pincode: this.pincodeController.text.trim(),
      bankAccount: this.bankAccountController.text.trim(),
      ifsc: this.ifscController.text.trim(),
      accountName: this.accountNameController.text.trim(),
      selectedBankName: this.selectedBankName.trim(),
      selectedState: this.selectedState,
      hasShopPhoto: this.shopPhoto !== null,
      hasMaskedAadharImage: this.maskedAadharImage !== null,
      hasMerchantPanImage: this.merchantPanImage !== null,
    };
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
    this.notifyListeners();
  }

  /** SUBMIT: validation, the fingerprint for PAEPS, the upload, then the next step. */
  async onSubmit(context: BuildContext): Promise<void> {
    if (this.isSubmitting) return;
    const shortForm = this.isChannelTwoThreeOrFour;
    const v = this.values();
    const refused = validateKycForm(v, shortForm);
    if (refused !== null) {
      showErrorMessage(context, refused);
      return;
    }
    if (!isValidAccountNumber(v.bankAccount)) {
      showErrorMessage(context, 'Please enter a valid bank account number');
      return;
    }
    this.setSubmitting(true);
    let next: 'tfa' | 'otp' | null = null;
    try {
      let pdata: string | null = null;
      if (this.isPaeps) {
        showInfoMessage(context);
        try {
          pdata = withXmlProlog(await captureFingerprint(true));
        } catch (e) {
          showErrorMessage(context, `Fingerprint capture failed: ${errorText(e)}`);
          return;
        }
      }
      const fields = buildOnboardFields(v, {
        shortForm,
        isPaeps: this.isPaeps,
        service: this.service,
        pdata,
      });
      const files: Record<string, UploadFile> = {};
      const photos: [string, KycPhoto | null][] = [
        ['shop_photo', this.shopPhoto],
        ['masked_aadhar_image', this.maskedAadharImage],
        ['merchant_pan_image', this.merchantPanImage],
      ];
      for (const [field, file] of photos) if (file) files[field] = file;
      const path = this.isPaeps || shortForm ? 'paeps/kyc/onboard' : 'aeps/kyc/onboard';
      log('KYC', `KYC ONBOARD REQUEST: ${path}`);
      const answer = await RestHelper.postMultipartRequest(path, fields, files, context);
      log('KYC', `KYC ONBOARD RESPONSE: ${path}`);
      if (!isSuccessStatus(answer.status)) {
        showErrorMessage(context, msgOr(answer, 'Failed to submit onboarding'));
        return;
      }
      showSuccessMessage(context, msgOr(answer, 'Onboarding submitted successfully'));
      next = this.isPaeps && this.service ? 'tfa' : 'otp';
    } finally {
      this.setSubmitting(false);
    }
    if (next === 'tfa' && this.service) {
      if (!context.mounted) return;
      NavigationService.popContext(context);
      void NavigationService.showBottomSheet(
        { screen: 'AepsTfaBottomSheet', props: { service: this.service } },
        { maxHeightFraction: 1 },
      );
    } else if (next === 'otp') {
      await this.sendOtp(context);
    }
  }

  /** The device identifier sent as "dsrno": made once from the clock and kept in the store. */
  async _getDeviceId(): Promise<string> {
    const kept = await CacheService.readCache(CacheKeys.deviceId);
    if (kept !== '') return kept;
    const made = String(Date.now());
    await CacheService.writeCache(CacheKeys.deviceId, made);
    return made;
  }

  private async hasCredentials(): Promise<boolean> {
    const key = await CacheService.readCache(CacheKeys.apiKey);
    const secret = await CacheService.readCache(CacheKeys.apiSecret);
    return key !== '' && secret !== '';
  }

  /** Asks the backend for the KYC OTP and opens the OTP sheet over `context`'s screen. */
  async sendOtp(context: BuildContext): Promise<void> {
    if (this.isSendingOtp) return;
    this.isSendingOtp = true;
    try {
      if (!(await this.hasCredentials())) {
        showErrorMessage(context, CREDENTIALS_MISSING);
        return;
      }
      await this._getDeviceId();
      const position = await LocationService.getLocationParams();
      log('KYC', `KYC Form - Location: ${LocationService.getLocationString()}`);
      const answer = await RestHelper.postRequest('aeps/kyc/send_otp', { ...position }, context, {
        showloading: true,
        useApiKeys: true,
      });
      if (answer.statusCode === 401) {
        showErrorMessage(context, msgOr(answer, UNAUTHORIZED));
        return;
      }
      if (!isSuccessStatus(answer.status)) {
        showErrorMessage(context, msgOr(answer, 'Failed to send OTP'));
        return;
      }
      showSuccessMessage(context, msgOr(answer, 'OTP sent successfully'));
      this.otpController.clear();
      if (context.mounted) {
        void NavigationService.showBottomSheet(
          { screen: 'KycOtpBottomSheet', props: { notifier: this } },
          { maxHeightFraction: 1 },
        );
      }
    } catch (e) {
      showErrorMessage(context, `Error sending OTP: ${errorText(e)}`);
    } finally {
      this.isSendingOtp = false;
    }
  }

  /** "Verify OTP": `context` is the OTP sheet's. */
  async onVerifyOtp(context: BuildContext): Promise<void> {
    if (this.isVerifyingOtp) return;
    const otp = this.otpController.text.trim();
    if (otp.length !== 6) {
      showErrorMessage(context, 'Please enter a valid 6-digit OTP');
      return;
    }
    this.isVerifyingOtp = true;
    this.notifyListeners();
    try {
      if (!(await this.hasCredentials())) {
        showErrorMessage(context, CREDENTIALS_MISSING);
        return;
      }
      const dsrno = await this._getDeviceId();
      const answer = await RestHelper.postRequest(
        'aeps/kyc/verify_otp',
        {
          lat: realText(AppSettings.fallbackLatitude),
          log: realText(AppSettings.fallbackLongitude),
          otp,
          dsrno,
        },
        context,
        { showloading: true, useApiKeys: true },
      );
      if (answer.statusCode === 401) {
        showErrorMessage(context, msgOr(answer, UNAUTHORIZED));
        return;
      }
      if (!isSuccessStatus(answer.status)) {
        showErrorMessage(context, msgOr(answer, 'OTP verification failed'));
        return;
      }
      this.otpController.clear();
      showSuccessMessage(context, msgOr(answer, 'OTP verified successfully'));
      if (context.mounted) {
        NavigationService.popContext(context);
        void NavigationService.push('AepsRetailerVerificationView', { service: null });
      }
    } catch (e) {
      showErrorMessage(context, `Error verifying OTP: ${errorText(e)}`);
    } finally {
      this.isVerifyingOtp = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    for (const c of [
      this.firstNameController,
      this.lastNameController,
      this.emailController,
      this.mobileController,
      this.aadharController,
      this.panController,
      this.cityController,
      this.addressController,
      this.districtController,
      this.pincodeController,
      this.bankAccountController,
      this.ifscController,
      this.accountNameController,
      this.otpController,
    ]) {
      c.dispose();
    }
    // The photos live only as long as the form.
    for (const photo of [this.shopPhoto, this.maskedAadharImage, this.merchantPanImage]) photo?.release?.();
    this.shopPhoto = null;
    this.maskedAadharImage = null;
    this.merchantPanImage = null;
    super.dispose();
  }
}
