/*
 * Holds the state of the merchant KYC form and carries out its submission. The view binds its
 * inputs to the controllers and fills the bank and state pickers from the fetched lists; photos
 * are kept in three slots that this class owns and releases. On submit, a snapshot of the texts is
 * validated, joined by a fingerprint for PAEPS, and uploaded with the photos. Success leads either
 * to the two-factor sheet or to sendOtp of the base class. Setters and loading flags call
 * notifyListeners so that the view follows.
 */
import type { BuildContext } from '@/core/build_context';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type UploadFile } from '@/core/rest/rest_service';
import { showErrorMessage, showInfoMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isSuccessStatus } from '@/core/values';
import { type Bank, BankModel, captureFingerprint, withXmlProlog } from '@/features/biometric';
import { type StateData, StateModel } from '@/features/home';
import type { AepsService } from './aeps_cashout_model';
import {
  buildOnboardFields,
  isValidAccountNumber,
  type KycFormValues,
  type KycPhoto,
  type KycPhotoType,
  validateKycForm,
} from './kyc_form_rules';
import { KycOtpStep, msgOr } from './kyc_otp_step';

export * from './kyc_form_rules';

/**
 * The merchant KYC form (full, or short for bank types 2 to 4); the KYC OTP
 * step that follows an AEPS onboarding is the part it extends.
 */
export class KycFormNotifier extends KycOtpStep {
  /**
   * Decides three things in onSubmit: whether a fingerprint is captured, which path is used, and,
   * together with service, which step follows.
   */
  readonly isPaeps: boolean;
  readonly service: AepsService | null;
  /**
   * Set by the caller and not worked out from service here. It picks the validation table and the
   * request fields, so it must agree with the form the view draws.
   */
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

  selectedBankName = '';
  /**
   * The name is for the picker, while validation and the request use selectedState and its id;
   * setSelectedState therefore changes both in one step.
   */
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

  constructor(
    opts: { isPaeps?: boolean; service?: AepsService | null; isChannelTwoThreeOrFour?: boolean } = {},
  ) {
    super();
    this.isPaeps = opts.isPaeps ?? false;
    this.service = opts.service ?? null;
    this.isChannelTwoThreeOrFour = opts.isChannelTwoThreeOrFour ?? false;
  }

  /**
   * The loading flag is lowered after the catch, so it ends false after an answer, a refusal or a
   * thrown error. A failed fetch leaves the earlier list in place.
   */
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
        // Entries without a visible name are dropped: an empty selectedBankName means that no bank
        // is chosen, so picking such an entry would count as no choice.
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

  /**
   * Works like fetchBanks but with its own flag and list, so the two requests can run at the same
   * time without ending each other's loading state.
   */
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

  /**
   * Keeps the name alone; it is the text that the request sends as companybankname.
   */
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
    // The identity test matters when the same object is set again: releasing it would leave the
    // slot holding a released photo. With A in the slot, setting B releases A, and setting null
    // releases A and empties the slot.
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

  /**
   * Notifies on both changes, since the view disables SUBMIT when the flag rises and enables it
   * again when it falls.
   */
  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
    this.notifyListeners();
  }

  /** SUBMIT: validation, the fingerprint for PAEPS, the upload, then the next step. */
  async onSubmit(context: BuildContext): Promise<void> {
    // No await stands between this test and setSubmitting(true), so two quick taps cannot both get
    // past it. An await added in between would break that.
    if (this.isSubmitting) return;
    const shortForm = this.isChannelTwoThreeOrFour;
    // The texts are fixed here, so edits made during the fingerprint capture are not sent. The
    // photos are read later, when the upload is put together.
    const v = this.values();
    const refused = validateKycForm(v, shortForm);
    if (refused !== null) {
      showErrorMessage(context, refused);
      return;
    }
    // Emptiness has already been refused above with its own message, so this catches other
    // characters: "12 34" is refused, while "00123" passes with its zeros.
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
          // Capture has its own catch so that a failure gets a message of its own and nothing is
          // uploaded. The return below still runs the finally block, which frees the form.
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
      // Empty slots are left out of the request instead of being sent as blank files. With no
      // photo chosen, files stays empty.
      for (const [field, file] of photos) if (file) files[field] = file;
      // The short form uses the PAEPS path even when isPaeps is false: bank type "3" without PAEPS
      // goes to paeps/kyc/onboard, but no fingerprint is taken and the OTP step follows.
      const path = this.isPaeps || shortForm ? 'paeps/kyc/onboard' : 'aeps/kyc/onboard';
      // The log lines carry the path alone, which keeps personal details, the account number and
      // the fingerprint data out of the log.
      log('KYC', `KYC ONBOARD REQUEST: ${path}`);
      const answer = await RestHelper.postMultipartRequest(path, fields, files, context);
      log('KYC', `KYC ONBOARD RESPONSE: ${path}`);
      if (!isSuccessStatus(answer.status)) {
        showErrorMessage(context, msgOr(answer, 'Failed to submit onboarding'));
        return;
      }
      showSuccessMessage(context, msgOr(answer, 'Onboarding submitted successfully'));
      // The two-factor sheet needs a service to work on, so PAEPS without one falls back to the
      // OTP step. The choice is only recorded here and carried out after the finally block.
      next = this.isPaeps && this.service ? 'tfa' : 'otp';
    } finally {
      // Runs after success, a refusal or a throw, so the submit button never stays blocked. The
      // next step then starts with isSubmitting already false.
      this.setSubmitting(false);
    }
    if (next === 'tfa' && this.service) {
      // The user may have left the form during the upload; popping then could close some other
      // page. The form is popped before the sheet opens, so that the pop cannot hit the sheet.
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

  /**
   * Controllers and photos belong to this class and are let go before the base class is disposed.
   * The slots are then set to null so that a later putPhoto or dispose finds no photo to release
   * twice.
   */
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
