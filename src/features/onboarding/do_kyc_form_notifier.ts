import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type UploadFile } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isSuccessStatus, type JsonMap, jsonText, textOrEmpty } from '@/core/values';
import { type StateData, StateModel } from '@/features/home';
import type { ImageSource, PickedImage } from '@/platform/image_picker';
import { messageOr } from './answer_text';

/** The keys by which the upload tiles name their document. */
export type DocumentKey = 'aadhar_front' | 'aadhar_back' | 'pan_img' | 'own_photo' | 'shop_photo';

const DOCUMENT_KEYS: readonly DocumentKey[] = [
  'aadhar_front',
  'aadhar_back',
  'pan_img',
  'own_photo',
  'shop_photo',
];

/** A document photo: the bytes to upload, and optionally a preview to drop when it goes. */
export type KycImage = UploadFile & { previewUrl?: string; release?: () => void };

/** What the form needs of the platform's photo picker (see platform/image_picker). */
export type KycImagePicker = {
  requestCameraPermission(): Promise<boolean>;
  pickImage(source: ImageSource): Promise<PickedImage | KycImage | null>;
};

export const CAMERA_PERMISSION_TEXT = 'Camera permission is required to take photos';
/** The picker's plain message bars stay up this long. */
export const PICKER_MESSAGE_MS = 2000;

/** A date from the date picker ("yyyy-mm-dd") as the form writes it: "dd-mm-yyyy". */
export function formatDob(isoDate: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!m) return null;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/** A plain message bar for the given time, queued behind the one on screen. */
function plainBar(text: string): void {
  NavigationService.messengerKey.current?.showSnackBar({
    kind: 'plain',
    text,
    durationMs: PICKER_MESSAGE_MS,
  });
}

/**
 * The first-time KYC form: personal, bank, location, identity and shop details
 * (filled from the "checkKyc" data where it has them), five document photos,
 * one multipart "dokyc".
 */
export class DoKycFormNotifier extends ChangeNotifier {
  readonly kycData: JsonMap | null;

  readonly fatherNameController = new TextEditingController();
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly dobController = new TextEditingController();
  readonly bankAccountController = new TextEditingController();
  readonly bankNameController = new TextEditingController();
  readonly bankIfscController = new TextEditingController();
  readonly districtController = new TextEditingController();
  readonly pincodeController = new TextEditingController();
  readonly aadhaarController = new TextEditingController();
  readonly panController = new TextEditingController();
  readonly shopNameController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly shopAddressController = new TextEditingController();

  selectedStateName: string | null = null;
  selectedState: StateData | null = null;

  aadharFrontFile: KycImage | null = null;
  aadharBackFile: KycImage | null = null;
  panImageFile: KycImage | null = null;
  ownPhotoFile: KycImage | null = null;
  shopPhotoFile: KycImage | null = null;

  stateList: StateData[] = [];
  statesLoading = false;
  errorText: string | null = null;

  /** Held from SUBMIT to the answer: a second tap sends nothing. */
  private submitting = false;

  constructor(kycData: JsonMap | null = null) {
    super();
    this.kycData = kycData;
    if (kycData !== null) this._populateFromKycData(kycData);
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  private get controllers(): TextEditingController[] {
    return [
      this.fatherNameController,
      this.firstNameController,
      this.lastNameController,
      this.dobController,
      this.bankAccountController,
      this.bankNameController,
      this.bankIfscController,
      this.districtController,
      this.pincodeController,
      this.aadhaarController,
      this.panController,
      this.shopNameController,
      this.addressController,
      this.shopAddressController,
    ];
  }

  /** Each field takes its key's value as it stands ("" when absent or null). */
  private _populateFromKycData(data: JsonMap): void {
    const fill: [TextEditingController, string][] = [
      [this.fatherNameController, 'father_name'],
      [this.firstNameController, 'first_name'],
      [this.lastNameController, 'last_name'],
      [this.dobController, 'dob'],
      [this.bankAccountController, 'companybankacc'],
      [this.bankNameController, 'companybankname'],
      [this.bankIfscController, 'companybankifsc'],
      [this.districtController, 'district'],
      [this.pincodeController, 'pincode'],
      [this.aadhaarController, 'aadhaar_no'],
      [this.panController, 'pan_no'],
      [this.shopNameController, 'shop_name'],
      [this.addressController, 'address'],
      [this.shopAddressController, 'shop_address'],
    ];
    for (const [controller, key] of fill) controller.text = textOrEmpty(data[key]);
    const state = data.state;
    this.selectedStateName = state === undefined || state === null ? null : jsonText(state);
  }

  async fetchStates(context: BuildContext): Promise<void> {
    this.statesLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('states', context, false, { authorization: true });
      if (!isSuccessStatus(answer.status)) {
        this.errorText = messageOr(answer, 'Failed to fetch states');
        showErrorMessage(context, this.errorText);
      } else {
        const states = StateModel.fromJson(answer).data?.states ?? [];
        this.stateList = states.filter((s) => (s.name ?? '').trim() !== '');
        this.errorText = null;
      }
    } catch (e) {
      this.errorText = `Error: ${errorText(e)}`;
      showErrorMessage(context, this.errorText);
    } finally {
      this.statesLoading = false;
      this.notifyListeners();
    }
  }

  setSelectedState(name: string, state: StateData): void {
    this.selectedStateName = name;
    this.selectedState = state;
    this.notifyListeners();
  }

  /** Puts a photo into a slot; the picture it replaces is dropped. */
  private put(slot: DocumentKey, file: KycImage | null): void {
    const old = this.slot(slot);
    if (old && old !== file) old.release?.();
    switch (slot) {
      case 'aadhar_front':
        this.aadharFrontFile = file;
        break;
      case 'aadhar_back':
        this.aadharBackFile = file;
        break;
      case 'pan_img':
        this.panImageFile = file;
        break;
      case 'own_photo':
        this.ownPhotoFile = file;
        break;
      case 'shop_photo':
        this.shopPhotoFile = file;
        break;
    }
    this.notifyListeners();
  }

  /** The photo of a document key. */
  slot(key: DocumentKey): KycImage | null {
    switch (key) {
      case 'aadhar_front':
        return this.aadharFrontFile;
      case 'aadhar_back':
        return this.aadharBackFile;
      case 'pan_img':
        return this.panImageFile;
      case 'own_photo':
        return this.ownPhotoFile;
      case 'shop_photo':
        return this.shopPhotoFile;
    }
  }

  setAadharFront(file: KycImage): void {
    this.put('aadhar_front', file);
  }
  setAadharBack(file: KycImage): void {
    this.put('aadhar_back', file);
  }
  setPanImage(file: KycImage): void {
    this.put('pan_img', file);
  }
  setOwnPhoto(file: KycImage): void {
    this.put('own_photo', file);
  }
  setShopPhoto(file: KycImage): void {
    this.put('shop_photo', file);
  }

  removeAadharFront(): void {
    this.put('aadhar_front', null);
  }
  removeAadharBack(): void {
    this.put('aadhar_back', null);
  }
  removePanImage(): void {
    this.put('pan_img', null);
  }
  removeOwnPhoto(): void {
    this.put('own_photo', null);
  }
  removeShopPhoto(): void {
    this.put('shop_photo', null);
  }

  /** Hands a picked photo to the slot of its document key; any other key changes nothing. */
  setDocument(key: string, file: KycImage): boolean {
    if (!(DOCUMENT_KEYS as readonly string[]).includes(key)) {
      file.release?.();
      return false;
    }
    this.put(key as DocumentKey, file);
    return true;
  }

  /**
   * One document photo from the camera or the gallery. The camera asks for its
   * permission first; a cancelled pick leaves the slot as it was.
   */
  async pickDocument(
    context: BuildContext,
    key: string,
    source: ImageSource,
    picker: KycImagePicker,
  ): Promise<void> {
    try {
      if (source === 'camera' && !(await picker.requestCameraPermission())) {
        if (context.mounted) plainBar(CAMERA_PERMISSION_TEXT);
        return;
      }
      const file = await picker.pickImage(source);
      if (file === null) return;
      if (this.disposed) {
        file.release?.();
        return;
      }
      this.setDocument(key, file);
    } catch (e) {
      const text = errorText(e);
      log('KYC', `image pick failed: ${text}`);
      if (context.mounted) plainBar(`Error picking image: ${text}`);
    }
  }

  /** Whether a required field is empty (or no state chosen), checked in the form's order. */
  private missingField(): boolean {
    const before = [
      this.fatherNameController,
      this.firstNameController,
      this.lastNameController,
      this.dobController,
      this.bankAccountController,
      this.bankNameController,
      this.bankIfscController,
    ];
    if (before.some((c) => c.text.trim() === '')) return true;
    if (this.selectedStateName === null) return true;
    const after = [
      this.districtController,
      this.pincodeController,
      this.addressController,
      this.aadhaarController,
      this.panController,
      this.shopNameController,
      this.shopAddressController,
    ];
    return after.some((c) => c.text.trim() === '');
  }

  /** The text fields of "dokyc", in the order the backend reads them. */
  requestFields(): Record<string, string> {
    const t = (c: TextEditingController) => c.text.trim();
    const first = t(this.firstNameController);
    const last = t(this.lastNameController);
    return {
      father_name: t(this.fatherNameController),
      first_name: first,
      last_name: last,
      dob: t(this.dobController),
      bankacc: t(this.bankAccountController),
      bankname: t(this.bankNameController),
      benename: `${first} ${last}`,
      bankifsc: t(this.bankIfscController),
      state: this.selectedStateName ?? '',
      state_id: this.selectedState?.id ?? '',
      district: t(this.districtController),
      pincode: t(this.pincodeController),
      address: t(this.addressController),
      aadhaar_no: t(this.aadhaarController),
      pan_no: t(this.panController),
      shop_name: t(this.shopNameController),
      shop_address: t(this.shopAddressController),
    };
  }

  /** The photos of "dokyc" under their part names, in order; only those set. */
  requestFiles(): Record<string, UploadFile> {
    const files: Record<string, UploadFile> = {};
    const parts: [string, KycImage | null][] = [
      ['aadhaar_front', this.aadharFrontFile],
      ['aadhaar_back', this.aadharBackFile],
      ['pan_img', this.panImageFile],
      ['own_photo', this.ownPhotoFile],
      ['shop_photo', this.shopPhotoFile],
    ];
    for (const [name, file] of parts) if (file) files[name] = file;
    return files;
  }

  /** SUBMIT: every field, then every photo, then one "dokyc". */
  async onSubmit(context: BuildContext): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      if (this.missingField()) {
        showErrorMessage(context, 'Please fill all required fields');
        return;
      }
      if (DOCUMENT_KEYS.some((k) => this.slot(k) === null)) {
        showErrorMessage(context, 'Please upload all required documents');
        return;
      }
      const answer = await RestHelper.postMultipartRequest(
        'dokyc',
        this.requestFields(),
        this.requestFiles(),
        context,
      );
      if (answer.status === 'SUCCESS') {
        showSuccessMessage(context, messageOr(answer, 'KYC submitted successfully'));
        if (context.mounted) NavigationService.pushReplacement('DashboardView');
        return;
      }
      showErrorMessage(context, messageOr(answer, 'Failed to submit KYC'));
    } finally {
      this.submitting = false;
    }
  }

  /** Drops the controllers and every photo still held: none outlives the form. */
  override dispose(): void {
    for (const c of this.controllers) c.dispose();
    for (const k of DOCUMENT_KEYS) this.slot(k)?.release?.();
    this.aadharFrontFile = null;
    this.aadharBackFile = null;
    this.panImageFile = null;
    this.ownPhotoFile = null;
    this.shopPhotoFile = null;
    super.dispose();
  }
}
