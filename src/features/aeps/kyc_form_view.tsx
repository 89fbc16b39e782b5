/*
 * Draws the merchant KYC page in its full or short form and runs the photo picking around it.
 * Inputs write straight into the controllers of a KycFormNotifier, and the pickers and photo tiles
 * go through its setters. A tile opens a source sheet, the choice starts _pickImage, and the
 * result reaches the notifier through _setImage, which first checks that the form is still there.
 * Validation and upload lie in the notifier; the page calls onSubmit and draws the notifier's
 * state.
 */
import { camera, close, cloudUploadOutline, imageOutline, images } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { errorText } from '@/core/exception';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import type { TextEditingController } from '@/core/text_controller';
import { useOwnedNotifier } from '@/core/use_notifier';
import type { Bank } from '@/features/biometric';
import type { StateData } from '@/features/home';
import {
  canOpenAppSettings,
  type ImageSource,
  openAppSettings,
  pickImage,
  requestImagePermission,
} from '@/platform/image_picker';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput, type KeyboardType } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { SearchableBankDropdown } from '@/widgets/searchable_bank_dropdown';
import { SheetHeader } from '@/widgets/sheet_header';
import type { AepsService } from './aeps_cashout_model';
import { isChannelTwoThreeOrFour, KycFormNotifier, type KycPhotoType } from './kyc_form_notifier';
import '@/widgets/form_styles.css';
import './aeps_onboarding.css';

const BRAND = '#2E5F73';
const CAPTION = '#757575';
const PICKER_MESSAGE_MS = 3000;

/** A message bar of the picker: plain, 3 s, and only while the form is shown. */
function pickerMessage(context: BuildContext, text: string): void {
  // Picking waits on permission prompts and on the user, so the form may be gone by the time a
  // message is due.
  if (!context.mounted) return;
  // Where the platform has an app settings page, the bar offers a way to grant the permission.
  NavigationService.messengerKey.current?.showSnackBar({
    kind: 'plain',
    text,
    durationMs: PICKER_MESSAGE_MS,
    action: canOpenAppSettings() ? { label: 'Settings', onPressed: () => void openAppSettings() } : undefined,
  });
}

/**
 * One document photo from the camera or the gallery. The permission steps apply
 * where the platform has permissions; the browser's own file input needs none.
 */
async function _pickImage(
  context: BuildContext,
  notifier: KycFormNotifier,
  type: KycPhotoType,
  source: ImageSource,
): Promise<void> {
  // The outer try turns an error from either source into a message bar. Callers start this
  // function without awaiting it, so an error let through would have nobody to handle it.
  try {
    if (source === 'camera') {
      // The camera asks for permission before it opens, whereas the gallery is tried first and
      // asks only after a failure.
      if (!(await requestImagePermission('camera'))) {
        pickerMessage(context, 'Camera permission is required to take photos');
        return;
      }
      const file = await pickImage('camera');
      // No file means nothing was picked: the tile keeps the photo it had and no message appears.
      if (file) _setImage(context, notifier, type, file);
      return;
    }
    let file: Awaited<ReturnType<typeof pickImage>>;
    // The first gallery failure is not reported, because a missing permission may be the cause.
    // Permission is requested and the pick is tried once more.
    try {
      file = await pickImage('gallery');
    } catch {
      let granted = false;
      // A throw here counts as a refusal, so the "storage" request still gets its turn where
      // "photos" cannot be asked for. A throw from the "storage" request goes to the outer catch.
      try {
        granted = await requestImagePermission('photos');
      } catch {
        granted = false;
      }
      if (!granted) granted = await requestImagePermission('storage');
      if (!granted) {
        pickerMessage(context, 'Storage permission is required to select images');
        return;
      }
      // Second and last attempt; if this throws too, the outer catch shows the error.
      file = await pickImage('gallery');
    }
    if (file) _setImage(context, notifier, type, file);
  } catch (e) {
    pickerMessage(context, `Error picking image: ${errorText(e)}`);
  }
}

/**
 * The point where ownership of the picture passes on: either it is released here, or the notifier
 * takes it and releases it on replacement, removal or dispose.
 */
function _setImage(
  context: BuildContext,
  notifier: KycFormNotifier,
  type: KycPhotoType,
  file: NonNullable<Awaited<ReturnType<typeof pickImage>>>,
): void {
  // A picture that arrives after the form has closed is dropped at once.
  if (!context.mounted || notifier.disposed) {
    file.release();
    return;
  }
  notifier.setImage(type, file);
}

function SourceSheet(props: { route: RouteHandle; onChoose: (source: ImageSource) => void }) {
  const { route, onChoose } = props;
  const choose = (source: ImageSource) => {
    // The sheet is told to close before the picker starts, so the camera or gallery does not open
    // from a sheet still waiting for a choice.
    route.close();
    onChoose(source);
  };
  return (
    <div className="aeps-sheet" data-testid="image-source-sheet">
      <SheetHeader title="Select Image Source" color="#1F1F1F" />
      <button type="button" className="aeps-source-option" onClick={() => choose('gallery')}>
        <Icon icon={images} size={24} color={BRAND} />
        Gallery
      </button>
      <button type="button" className="aeps-source-option" onClick={() => choose('camera')}>
        <Icon icon={camera} size={24} color={BRAND} />
        Camera
      </button>
    </div>
  );
}

/**
 * Shows one of three states: no photo, a photo with a preview, or a photo whose preview cannot be
 * drawn. The photo itself lives in the notifier, and the tile keeps just the broken flag.
 */
function PhotoTile(props: {
  notifier: KycFormNotifier;
  context: BuildContext;
  type: KycPhotoType;
  caption: string;
}) {
  const { notifier, context, type, caption } = props;
  const file = notifier.imageOf(type);
  // Null both when there is no photo and when the photo has no preview address. The markup
  // therefore tests file for presence and preview for drawing.
  const preview = file?.previewUrl ?? null;
  // Set when the browser fails to load the preview. The photo stays chosen and will still be
  // uploaded; an icon merely takes the place of the image.
  const [broken, setBroken] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new picture gets a new chance to show
  useEffect(() => setBroken(false), [preview]);
  // Passes on the form's context and not one from the sheet: the sheet is closed before the
  // picking starts, and the later mounted checks must tell whether the form is still shown.
  const openSources = () => {
    void NavigationService.showBottomSheet({
      render: (route) => (
        <SourceSheet route={route} onChoose={(source) => void _pickImage(context, notifier, type, source)} />
      ),
    });
  };
  // The remove button stands beside the tile button and not inside it. Nested buttons are invalid
  // HTML, and a click on an inner one would bubble up and open the source sheet as well.
  return (
    <div className="aeps-photo-wrap" data-testid={`photo-${type}`} data-has-file={file !== null}>
      <button type="button" className="aeps-photo-tile" aria-label={caption} onClick={openSources}>
        {file === null ? (
          <>
            <Icon icon={cloudUploadOutline} size={32} color={BRAND} />
            <CustomText text={caption} color="#1F1F1F" fontSize={14} fontWeight={600} />
            <CustomText text="Tap to upload" color={CAPTION} fontSize={12} fontWeight={400} />
          </>
        ) : (
          <>
            {preview !== null && !broken ? (
              <img src={preview} alt={caption} onError={() => setBroken(true)} />
            ) : (
              <Icon icon={imageOutline} size={40} color={CAPTION} label="Picture not available" />
            )}
            <span className="aeps-photo-caption">
              <CustomText text={caption} color="#FFFFFF" fontSize={12} fontWeight={500} />
            </span>
          </>
        )}
      </button>
      {file !== null && (
        <button
          type="button"
          className="aeps-photo-remove"
          aria-label={`Remove ${caption}`}
          onClick={() => notifier.removeImage(type)}
        >
          <Icon icon={close} size={16} color="#FFFFFF" />
        </button>
      )}
    </div>
  );
}

/**
 * The caption is drawn above the input and also passed as its label. Without extra, a field has
 * one line and no capitalisation; words turns it on for the name fields.
 */
function field(
  caption: string,
  controller: TextEditingController,
  keyboardType: KeyboardType,
  extra: { maxLines?: number; words?: boolean } = {},
) {
  return (
    <div className="aeps-field">
      <CustomText text={caption} color={CAPTION} fontSize={13} fontWeight={500} />
      <CustomTextInput
        controller={controller}
        keyboardType={keyboardType}
        enable
        label={caption}
        maxLines={extra.maxLines ?? 1}
        textCapitalization={extra.words ? 'words' : 'none'}
      />
    </div>
  );
}

/**
 * The notifier marks "no state" with an empty text, which is turned into null for the dropdown.
 * The whole entry is passed back with its name because the request needs its id.
 */
function statePicker(n: KycFormNotifier) {
  return (
    <SearchableBankDropdown<StateData>
      label="State"
      hint="Select State"
      selectedName={n.selectedStateName === '' ? null : n.selectedStateName}
      items={n.states}
      isLoading={n.isLoadingStates}
      displayName={(s) => s.name ?? ''}
      onSelected={(s) => n.setSelectedState(s.name ?? '', s)}
    />
  );
}

/**
 * The name is stored just as it is displayed, outer blanks included, so that the selection matches
 * the list; values() trims it before it is tested and sent.
 */
function bankPicker(n: KycFormNotifier) {
  return (
    <SearchableBankDropdown<Bank>
      label="Bank Name"
      hint="Select Bank"
      selectedName={n.selectedBankName === '' ? null : n.selectedBankName}
      items={n.banks}
      isLoading={n.isLoadingBanks}
      displayName={(b) => b.bank_name ?? ''}
      onSelected={(b) => n.setSelectedBank(b.bank_name ?? '')}
    />
  );
}

/**
 * Shared by both forms, since both validation tables require these four values.
 */
function bankRows(n: KycFormNotifier) {
  return (
    <>
      {field('Bank Account Name', n.accountNameController, 'text')}
      {field('Bank Account', n.bankAccountController, 'number')}
      {bankPicker(n)}
      {field('Bank Ifsc Code', n.ifscController, 'text')}
    </>
  );
}

/**
 * The merchant KYC form: the full AEPS form, or for bank types 2 to 4 the short
 * form (mobile, Aadhaar and bank details) with a fingerprint.
 */
export function KycFormView(props: { isPaeps?: boolean; service?: AepsService | null }) {
  const isPaeps = props.isPaeps ?? false;
  const service = props.service ?? null;
  const context = useBuildContext();
  // The form type is worked out from the service while building the notifier: bank type " 3 " is
  // trimmed and gives the short form, while "1", a missing type or no service gives the full one.
  const n = useOwnedNotifier(
    () =>
      new KycFormNotifier({ isPaeps, service, isChannelTwoThreeOrFour: isChannelTwoThreeOrFour(service) }),
    (notifier) => {
      // Neither request waits for the other, and each picker shows its own loading state, so the
      // form can be filled in meanwhile.
      void notifier.fetchBanks(context);
      void notifier.fetchStates(context);
    },
  );
  // Read from the notifier so that the layout and the validation follow the same flag. If they
  // differed, the user could be asked for a value that has no input on the page.
  const short = n.isChannelTwoThreeOrFour;
  // SUBMIT has no handler while isSubmitting is true, but CANCEL keeps working. The form can thus
  // close in the middle of an upload, which is why onSubmit checks that its context is mounted
  // before it pops the page.
  return (
    <Scaffold title="KYC" showBack backgroundColor="#F3F5F7">
      <div className="w-form-column" data-testid="kyc-form" data-form={short ? 'short' : 'full'}>
        {short ? (
          <>
            {field('Mobile', n.mobileController, 'phone')}
            {field('Adhar Number', n.aadharController, 'number')}
            {bankRows(n)}
          </>
        ) : (
          <>
            <CustomText text="Personal Details" color="#1F1F1F" fontSize={16} fontWeight={700} />
            {field('First Name', n.firstNameController, 'text', { words: true })}
            {field('Last Name', n.lastNameController, 'text', { words: true })}
            {field('Email', n.emailController, 'email')}
            {field('Mobile', n.mobileController, 'phone')}
            {field('City', n.cityController, 'text')}
            {field('Address', n.addressController, 'multiline', { maxLines: 2 })}
            {field('District', n.districtController, 'text')}
            {field('Pincode', n.pincodeController, 'number')}
            {statePicker(n)}
            <CustomText text="Identity Details" color="#1F1F1F" fontSize={16} fontWeight={700} />
            {field('Adhar Number', n.aadharController, 'number')}
            {field('Pan Number', n.panController, 'text')}
            <CustomText text="Bank Details" color="#1F1F1F" fontSize={16} fontWeight={700} />
            {bankRows(n)}
            <CustomText text="Documents" color="#1F1F1F" fontSize={16} fontWeight={700} />
            <PhotoTile
              notifier={n}
              context={context}
              type="shop_background"
              caption="Shop Background Image"
            />
            <PhotoTile notifier={n} context={context} type="masked_aadhar" caption="Masked Aadhar Image" />
            <PhotoTile notifier={n} context={context} type="merchant_pan" caption="Merchant PAN Image" />
          </>
        )}
        <div className="aeps-buttons">
          <CustomButton
            text="SUBMIT"
            bgColor={BRAND}
            fontWeight={600}
            onTap={n.isSubmitting ? null : () => void n.onSubmit(context)}
          />
          <CustomButton
            text="CANCEL"
            bgColor="#FFFFFF"
            borderColor={BRAND}
            color={BRAND}
            fontWeight={600}
            onTap={() => NavigationService.popContext(context)}
          />
        </div>
      </div>
    </Scaffold>
  );
}
