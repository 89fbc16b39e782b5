/*
 * Draws the two dialogs that can end a wallet-to-wallet payment: the receipt, and the notice that
 * the outcome is unknown. Both get their content as props from whoever opens them and close
 * through the route they are shown on. They hold no state and send no requests, so what they show
 * was decided earlier by the notifier.
 */
import { checkmarkCircle, helpCircleOutline, timeOutline } from 'ionicons/icons';
import { isPendingStatus } from '@/core/money';
import { useRoute } from '@/core/route_context';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { UNKNOWN_OUTCOME_TEXT } from './money_outcome';
import { twoDecimals, type WtwReceiptData } from './wtw_models';
import '@/widgets/form_styles.css';
import './wallet.css';

/**
 * Keep these as six-digit hex: the receipt badge appends "1F" as an alpha pair, so '#2E7D32'
 * becomes '#2E7D321F', about 12% opaque. A short or named colour would make that value invalid.
 */
const BRAND = '#2E5F73';
const DARK = '#263238';
const GREEN = '#2E7D32';
const RED = '#D32F2F';
const AMBER = '#E65100';

function _ReceiptRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="w-receipt-row" data-testid="receipt-row" data-label={label}>
      <span className="wl-receipt-label">
        <CustomText text={label} color="#757575" fontSize={14} fontWeight={400} />
      </span>
      <span className="wl-receipt-value">
        <CustomText text={value} color={DARK} fontSize={14} fontWeight={700} overflow="ellipsis" />
      </span>
    </div>
  );
}

/** The receipt of a wallet-to-wallet transfer; a tap beside it closes it too. */
export function WtwReceiptDialog({ receipt }: { receipt: WtwReceiptData }) {
  const route = useRoute();
  // The notifier fills in 'PENDING' on a pending transfer's receipt before showing it, so a status
  // still missing here belongs to an answer already classed as a success.
  const status = receipt.status ?? 'SUCCESS';
  // A transfer still being settled is neither a success nor a failure.
  const pending = isPendingStatus(status);
  // The match is exact: 'SUCCESS' is green, a status that isPendingStatus accepts is amber, and
  // anything else is red.
  const color = status === 'SUCCESS' ? GREEN : pending ? AMBER : RED;
  // Only null shows as '-'. An amount of 0 is a real value and reads "₹ 0.00".
  return (
    <div className="wl-dialog" data-testid="wtw-receipt" data-status={status}>
      <span className="wl-dialog-badge" style={{ background: `${color}1F` }}>
        <Icon icon={pending ? timeOutline : checkmarkCircle} size={48} color={color} />
      </span>
      <CustomText text="Wallet Transfer" color={DARK} fontSize={18} fontWeight={700} textAlign="center" />
      <CustomText
        text={status}
        color={color}
        fontSize={15}
        fontWeight={700}
        textAlign="center"
        testId="wtw-status"
      />
      <div className="w-receipt-card">
        <_ReceiptRow label="Txn ID" value={receipt.txnid ?? '-'} />
        <_ReceiptRow
          label="Amount"
          value={receipt.amount === null ? '-' : `₹ ${twoDecimals(receipt.amount)}`}
        />
        <_ReceiptRow label="To (User ID)" value={receipt.to === null ? '-' : String(receipt.to)} />
        <_ReceiptRow label="Time" value={receipt.createdAt ?? '-'} />
      </div>
      <CustomButton text="Close" onTap={() => route?.close()} bgColor={BRAND} fontWeight={600} />
    </div>
  );
}

/** A money request whose answer never came: neither success nor failure. Only its button closes it. */
export function MoneyOutcomeUnknownDialog({ title }: { title: string }) {
  // The route may be absent, in which case the button's route?.close() does nothing instead of
  // throwing.
  const route = useRoute();
  return (
    <div className="wl-dialog" data-testid="money-outcome-unknown">
      <Icon icon={helpCircleOutline} size={56} color={AMBER} />
      <CustomText text={title} color={DARK} fontSize={18} fontWeight={700} textAlign="center" />
      <CustomText
        text={UNKNOWN_OUTCOME_TEXT}
        color={DARK}
        fontSize={15}
        fontWeight={400}
        textAlign="center"
      />
      <CustomButton text="OK" onTap={() => route?.close()} bgColor={AMBER} fontWeight={600} />
    </div>
  );
}
