/*
 * Draws the first-time KYC form as one scrolling run of cards and passes what the agent does to a
 * DoKycFormNotifier, which holds the field texts, the chosen state and the photos. The view keeps
 * no form state of its own: its builder functions read the notifier at each render, and taps call
 * back into it. A photo takes the longest path, from tile to source sheet to platform picker to
 * the notifier's slot, and then shows in the tile at the next render. Required fields and photos
 * are checked in the notifier's onSubmit, not here.
 */
import { format } from 'date-fns';
import { calendarOutline, camera, close, cloudUploadOutline, images } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { BuildContext } from '@/core/build_context';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import type { TextEditingController } from '@/core/text_controller';
import { useOwnedNotifier } from '@/core/use_notifier';
import type { JsonMap } from '@/core/values';
import type { StateData } from '@/features/home';
import { type ImageSource, pickImage, requestImagePermission } from '@/platform/image_picker';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput, type KeyboardType } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { DateTapLayer } from '@/widgets/date_tap_layer';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { SearchableBankDropdown } from '@/widgets/searchable_bank_dropdown';
import { SheetHeader } from '@/widgets/sheet_header';
import { BRAND_COLOR } from './brand';
import {
  type DocumentKey,
  DoKycFormNotifier,
  formatDob,
  type KycImage,
  type KycImagePicker,
} from './do_kyc_form_notifier';
import './onboarding_forms.css';

const CAPTION = '#263238';
const PAGE_BG = '#F5F8FA';
/**
 * Label colour of an empty upload tile; a filled tile without a preview uses the brand colour
 * instead.
 */
const MUTED = '#607D8B';
/** The first day the date of birth may be. */
const FIRST_DOB = '1900-01-01';

/**
 * Joins the platform's picker functions to the shape pickDocument expects. The notifier imports
 * only types from that platform module, so the working functions have to be passed in from here.
 */
const picker: KycImagePicker = {
  requestCameraPermission: () => requestImagePermission('camera'),
  pickImage,
};

/**
 * A caption above a field. With a tap layer the field itself cannot be typed in
 * and the layer, laid over it, takes every tap.
 */
function _buildInputField(
  controller: TextEditingController,
  keyboardType: KeyboardType,
  label: string,
  opts: { hint?: string; lines?: number; tapLayer?: ReactNode; endIcon?: ReactNode } = {},
) {
  // The absence of tapLayer is what makes a field editable: it sets both `enable` and the layout
  // below, so the two can't disagree.
  const { hint, lines = 1, tapLayer, endIcon } = opts;
  const field = (
    <CustomTextInput
      controller={controller}
      keyboardType={keyboardType}
      label={label}
      hintText={hint}
      maxLines={lines}
      enable={tapLayer === undefined}
      suffixIcon={endIcon}
    />
  );
  return (
    <div className="onb-field">
      <CustomText text={label} color={CAPTION} fontSize={14} fontWeight={500} />
      {tapLayer === undefined ? (
        field
      ) : (
        <div className="w-date-tap-field">
          {field}
          {tapLayer}
        </div>
      )}
    </div>
  );
}

/**
 * The date picker over the DOB field: today first, 1 January 1900 to today. A
 * chosen date is written as dd-mm-yyyy; cancelling changes nothing. The picker's
 * own value is kept empty so that it always opens on today.
 */
function _selectDate(notifier: DoKycFormNotifier) {
  // The upper limit is worked out at each render with date-fns, which formats in local time.
  // Taking the day from a UTC string instead could be one day off around midnight.
  return (
    <DateTapLayer
      label="Choose DOB"
      min={FIRST_DOB}
      max={format(new Date(), 'yyyy-MM-dd')}
      value=""
      onPicked={(iso) => {
        // "2001-04-09" comes back as "09-04-2001". Text of any other shape, the empty string
        // included, gives null, and the date already in the field then stays.
        const text = formatDob(iso);
        if (text !== null) notifier.dobController.text = text;
      }}
    />
  );
}

function _buildSourceOption(label: string, icon: string, onTap: () => void) {
  return (
    <button type="button" className="kyc-source-option" onClick={onTap}>
      <span className="kyc-source-icon">
        <Icon icon={icon} size={30} color={BRAND_COLOR} />
      </span>
      <CustomText text={label} color={CAPTION} fontSize={14} fontWeight={500} />
    </button>
  );
}

/**
 * The value given to route.close is what the awaiting _handleDocumentUpload receives. Both strings
 * must remain ImageSource values, since pickDocument asks for permission only on 'camera'.
 */
function SourceSheet({ route }: { route: RouteHandle }) {
  return (
    <div className="kyc-source-sheet" data-testid="image-source-sheet">
      <SheetHeader title="Select Image Source" color={CAPTION} centred />
      <div className="kyc-source-options">
        {_buildSourceOption('Gallery', images, () => route.close('gallery'))}
        {_buildSourceOption('Camera', camera, () => route.close('camera'))}
      </div>
    </div>
  );
}

/**
 * Needs no catch for a failing picker: pickDocument catches that itself and shows a message bar
 * while the context is mounted.
 */
async function _pickImage(
  context: BuildContext,
  notifier: DoKycFormNotifier,
  key: DocumentKey,
  source: ImageSource,
) {
  await notifier.pickDocument(context, key, source, picker);
}

/** The source sheet; the chosen source's picker then fills the tile's slot. */
async function _handleDocumentUpload(context: BuildContext, notifier: DoKycFormNotifier, key: DocumentKey) {
  const source = await NavigationService.showBottomSheet<ImageSource>({
    render: (route) => <SourceSheet route={route} />,
  });
  // A sheet closed without a choice yields neither value, so no picker opens and the slot keeps
  // its photo.
  if (source !== 'camera' && source !== 'gallery') return;
  await _pickImage(context, notifier, key, source);
}

/**
 * A tile has three looks: the preview picture, the label alone when a photo has no previewUrl, or
 * the upload icon with the label when the slot is empty. The remove button sits beside the main
 * button, not inside it, so removing a photo doesn't also open the source sheet. Tapping a filled
 * tile picks again, and the notifier releases the old photo once a new one replaces it.
 */
function _buildUploadButton(file: KycImage | null, label: string, onRemove: () => void, onTap: () => void) {
  return (
    <div className="kyc-tile" data-testid={`upload-${label}`} data-filled={file !== null}>
      <button type="button" className="kyc-tile-button" aria-label={label} onClick={onTap}>
        {file?.previewUrl ? (
          <img className="kyc-tile-image" src={file.previewUrl} alt={label} />
        ) : file ? (
          <CustomText text={label} color={BRAND_COLOR} fontSize={13} fontWeight={600} />
        ) : (
          <>
            <Icon icon={cloudUploadOutline} size={30} color={BRAND_COLOR} />
            <CustomText text={label} color={MUTED} fontSize={13} fontWeight={500} textAlign="center" />
          </>
        )}
      </button>
      {file !== null && (
        <button type="button" className="kyc-tile-remove" aria-label={`Remove ${label}`} onClick={onRemove}>
          <Icon icon={close} size={18} color="#FFFFFF" />
        </button>
      )}
    </div>
  );
}

function SectionCard({ children }: { children: ReactNode }) {
  return <section className="kyc-section">{children}</section>;
}

function _buildPersonalDetails(n: DoKycFormNotifier) {
  return (
    <SectionCard>
      {_buildInputField(n.fatherNameController, 'text', 'Father Name')}
      {_buildInputField(n.firstNameController, 'text', 'First Name')}
      {_buildInputField(n.lastNameController, 'text', 'Last Name')}
      {_buildInputField(n.dobController, 'text', 'DOB', {
        hint: 'dd/mm/yyyy',
        tapLayer: _selectDate(n),
        endIcon: <Icon icon={calendarOutline} size={22} color={BRAND_COLOR} />,
      })}
    </SectionCard>
  );
}

/**
 * There is no field for the account holder: requestFields builds `benename` from the first and
 * last names. The number keyboard doesn't make the value a number; the account stays text, so
 * "00123" is sent with its zeros.
 */
function _buildBankDetails(n: DoKycFormNotifier) {
  return (
    <SectionCard>
      {_buildInputField(n.bankAccountController, 'number', 'Bank Account')}
      {_buildInputField(n.bankNameController, 'text', 'Bank Name')}
      {_buildInputField(n.bankIfscController, 'text', 'Bank IFSC Code')}
    </SectionCard>
  );
}

/**
 * The dropdown is given the selected name as text, so a state filled in from kycData can be passed
 * before the list has loaded. fetchStates drops states with blank names, so the empty-string
 * fallbacks mainly satisfy the nullable type.
 */
function _buildLocationDetails(n: DoKycFormNotifier) {
  return (
    <SectionCard>
      <SearchableBankDropdown<StateData>
        label="State"
        hint="Select State"
        selectedName={n.selectedStateName}
        items={n.stateList}
        isLoading={n.statesLoading}
        displayName={(s) => s.name ?? ''}
        onSelected={(s) => n.setSelectedState(s.name ?? '', s)}
      />
      {_buildInputField(n.districtController, 'text', 'District')}
      {_buildInputField(n.pincodeController, 'number', 'Pin Code')}
    </SectionCard>
  );
}

function _buildIdentityDocuments(n: DoKycFormNotifier) {
  return (
    <SectionCard>
      {_buildInputField(n.aadhaarController, 'number', 'Adhar Number')}
      {_buildInputField(n.panController, 'text', 'Pan Number')}
    </SectionCard>
  );
}

function _buildShopDetails(n: DoKycFormNotifier) {
  return (
    <SectionCard>
      {_buildInputField(n.shopNameController, 'text', 'Shop Name')}
      {_buildInputField(n.addressController, 'text', 'Address', { lines: 2 })}
      {_buildInputField(n.shopAddressController, 'text', 'Shop Address', { lines: 2 })}
    </SectionCard>
  );
}

function _buildDocumentUploads(n: DoKycFormNotifier, context: BuildContext) {
  // The keys name the notifier's slots, not the upload's parts: 'aadhar_front' here is sent as
  // 'aadhaar_front' by requestFiles. The upload promise is dropped on purpose, as the result
  // arrives through the slot.
  const tile = (key: DocumentKey, label: string, onRemove: () => void) =>
    _buildUploadButton(n.slot(key), label, onRemove, () => void _handleDocumentUpload(context, n, key));
  return (
    <SectionCard>
      <CustomText text="Identity Documents" color={CAPTION} fontSize={16} fontWeight={700} />
      <div className="kyc-tiles">
        {tile('aadhar_front', 'Aadhaar Front', () => n.removeAadharFront())}
        {tile('aadhar_back', 'Aadhaar Back', () => n.removeAadharBack())}
      </div>
      <div className="kyc-tiles kyc-tiles-single">
        {tile('pan_img', 'PAN Image', () => n.removePanImage())}
      </div>
      <CustomText text="Photo Documents" color={CAPTION} fontSize={16} fontWeight={700} />
      <div className="kyc-tiles">
        {tile('own_photo', 'Own Photo', () => n.removeOwnPhoto())}
        {tile('shop_photo', 'Shop Photo', () => n.removeShopPhoto())}
      </div>
    </SectionCard>
  );
}

/**
 * SUBMIT isn't disabled while a request runs; the notifier's own guard makes a second tap return
 * at once. Missing texts are reported before missing photos.
 */
function _buildActionButtons(n: DoKycFormNotifier, context: BuildContext) {
  return (
    <div className="kyc-actions">
      <CustomButton text="SUBMIT" fontWeight={700} onTap={() => void n.onSubmit(context)} />
      <CustomButton
        text="CANCEL"
        fontWeight={700}
        bgColor="#FFFFFF"
        borderColor={BRAND_COLOR}
        color={BRAND_COLOR}
        onTap={() => NavigationService.popContext(context)}
      />
    </div>
  );
}

/**
 * The first-time KYC form, opened with the "data" of the "checkKyc" answer
 * (or null). The states load once, after the first frame.
 */
export function DoKycFormView(props: { kycData?: JsonMap | null }) {
  const context = useBuildContext();
  // The constructor fills the fields from kycData, so they hold their values before the first
  // render; with null they are left unfilled. fetchStates turns a failed load into an error
  // message, leaving the other fields usable.
  const notifier = useOwnedNotifier(
    () => new DoKycFormNotifier(props.kycData ?? null),
    (n) => void n.fetchStates(context),
  );
  // The builders are called as plain functions, not mounted as components, so they must not use
  // hooks of their own.
  return (
    <div className="kyc-form" data-testid="do-kyc-form">
      <Scaffold title="KYC" showBack backgroundColor={PAGE_BG}>
        <div className="kyc-body">
          {_buildPersonalDetails(notifier)}
          {_buildBankDetails(notifier)}
          {_buildLocationDetails(notifier)}
          {_buildIdentityDocuments(notifier)}
          {_buildShopDetails(notifier)}
          {_buildDocumentUploads(notifier, context)}
          {_buildActionButtons(notifier, context)}
        </div>
      </Scaffold>
    </div>
  );
}
