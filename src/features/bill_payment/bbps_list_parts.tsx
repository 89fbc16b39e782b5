/*
 * Holds the display pieces that the bill-payment pages share: search field, spinner, error and
 * empty bodies, category picture and label-value row. They get their data and callbacks from the
 * page that uses them, and none of them loads or filters a list. Only the category picture keeps
 * state, to remember which address has loaded and which has failed.
 */
import { alertCircleOutline, receiptOutline, searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { TextEditingController } from '@/core/text_controller';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { PRIMARY } from './bbps_look';
import './bill_payment.css';

const DARK = '#263238';
const GREY = '#757575';

/** The search field at the top of both lists. */
export function SearchField({ controller, hint }: { controller: TextEditingController; hint: string }) {
  // The controller belongs to the caller, which reads the query from it and disposes it;
  // BBPSBillersView does both.
  return (
    <div className="bbps-search">
      <CustomTextInput
        controller={controller}
        hintText={hint}
        maxLines={1}
        prefixIcon={<Icon icon={searchOutline} size={20} color={GREY} />}
      />
    </div>
  );
}

export function CenteredSpinner() {
  return (
    <div className="bbps-center">
      <div className="w-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/** A failed load: the symbol, the reason and "Retry". */
export function ErrorBody({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  // A null message falls back to a general sentence. Retry only calls onRetry, so resetting the
  // error is left to the load it starts.
  return (
    <div className="bbps-center" data-testid="bbps-error">
      <Icon icon={alertCircleOutline} size={56} color="#FD474D" />
      <CustomText
        text={message ?? 'Something went wrong'}
        color={DARK}
        fontSize={15}
        fontWeight={500}
        textAlign="center"
        testId="bbps-error-text"
      />
      <div className="bbps-retry">
        <CustomButton text="Retry" onTap={onRetry} />
      </div>
    </div>
  );
}

export function EmptyBody({ text }: { text: string }) {
  return (
    <div className="bbps-center" data-testid="bbps-empty">
      <Icon icon={searchOutline} size={56} color={GREY} />
      <CustomText text={text} color={GREY} fontSize={15} fontWeight={500} textAlign="center" />
    </div>
  );
}

/** The category's own picture through `<img>`; the default symbol when there is none or it fails. */
export function CategoryIcon({ address }: { address: string | null }) {
  // Stores the address that failed, not a plain flag, so a new address is tried without any reset.
  // If "a.png" fails and the prop changes to "b.png", the two differ and the image is drawn again.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  // A failed address has to return here, or the broken image would be drawn again on the render
  // that onError causes.
  if (address === null || address === '' || failed === address) return <DefaultCategoryIcon />;
  // Judged by the ending of the address alone: "x.SVG" counts, "x.svg?v=2" does not and is drawn
  // as a raster image, without a spinner.
  const svg = address.toLowerCase().endsWith('.svg');
  // An SVG stays in the page with visibility hidden until onLoad records its address; leaving the
  // image out until then would mean it never loads. Raster images are visible from the start.
  return (
    <span className="bbps-cat-icon">
      {svg && loaded !== address && <span className="bbps-icon-spinner" aria-hidden="true" />}
      <img
        src={address}
        alt=""
        width={35}
        height={35}
        draggable={false}
        data-kind={svg ? 'svg' : 'raster'}
        style={svg && loaded !== address ? { visibility: 'hidden' } : undefined}
        onLoad={() => setLoaded(address)}
        onError={() => setFailed(address)}
      />
    </span>
  );
}

/** A receipt symbol in the primary colour. */
export function DefaultCategoryIcon() {
  return (
    <span className="bbps-cat-icon" data-testid="bbps-default-icon">
      <Icon icon={receiptOutline} size={32} color={PRIMARY} />
    </span>
  );
}

/** One row: the label over two parts of the width, the value bold and right-aligned over three. */
export function _buildDetailRow(label: string, value: string, key?: number | string) {
  // Called as a plain function, so the key is set on the returned element. It defaults to the
  // label, so rows with equal labels in one list need their own key to stay distinct.
  return (
    <div className="bbps-row" key={key ?? label} data-testid="bbps-row" data-label={label}>
      <span className="bbps-row-label">
        <CustomText text={label} color="#757575" fontSize={14} fontWeight={400} />
      </span>
      <span className="bbps-row-value">
        <CustomText text={value} color="#263238" fontSize={14} fontWeight={700} textAlign="right" />
      </span>
    </div>
  );
}
