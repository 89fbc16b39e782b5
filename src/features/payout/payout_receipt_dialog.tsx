/*
 * Turns the answer of a payout request into a receipt with a coloured headline, a message and
 * label and value rows. The headline follows the top-level status of the answer, while the rows
 * read the nested payoutData object and use the top-level status only if that object has none.
 * Both parts derive everything from the one answer on each render and keep no state.
 */
import { alertCircle, checkmarkCircle, timeOutline } from 'ionicons/icons';
import { useRoute } from '@/core/route_context';
import { isJsonMap, type JsonMap, type JsonValue, jsonText } from '@/core/values';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import '@/widgets/form_styles.css';
import './payout.css';

const LOOKS = {
  SUCCESS: { icon: checkmarkCircle, title: 'Transaction Successful', color: '#2E7D32' },
  PENDING: { icon: timeOutline, title: 'Transaction Pending', color: '#EF6C00' },
  FAILED: { icon: alertCircle, title: 'Transaction Failed', color: '#D32F2F' },
} as const;

function text(v: JsonValue | undefined): string | null {
  return v === undefined || v === null ? null : jsonText(v);
}

/** The rows of a payout receipt from the answer, "-" for what is absent. */
export function payoutReceiptRows(answer: JsonMap): [string, string][] {
  const data = isJsonMap(answer.data) ? answer.data : null;
  // A payoutData that is missing or not an object becomes an empty one, so the receipt still
  // renders, with "-" in most rows.
  const p = data !== null && isJsonMap(data.payoutData) ? data.payoutData : {};
  const status = (text(answer.status) ?? 'null').toUpperCase();
  const rows: [string, string][] = [
    ['Transaction ID', text(p.txnid) ?? '-'],
    ['Beneficiary Name', text(p.bene_name) ?? '-'],
    ['Account Number', text(p.account_no) ?? '-'],
    ['IFSC Code', text(p.ifsc) ?? '-'],
    ['Amount', `₹ ${text(p.amount) ?? '-'}`],
    ['Mode', text(p.mode) ?? '-'],
    ['Status', text(p.status) ?? status],
  ];
  // Unlike the other rows, this one is left out when its value is absent. The assertion holds
  // because text returns null only for the two values just excluded.
  if (p.updated_at !== undefined && p.updated_at !== null) rows.push(['Date & Time', text(p.updated_at)!]);
  return rows;
}

/** The outcome of a payout; only its button closes it. */
export function PayoutReceiptDialog({ answer }: { answer: JsonMap }) {
  const route = useRoute();
  const status = (text(answer.status) ?? 'null').toUpperCase();
  // The status is already in upper case, so "success" matches too. Any value besides SUCCESS and
  // PENDING, an absent status included, takes the FAILED look.
  const look = status === 'SUCCESS' ? LOOKS.SUCCESS : status === 'PENDING' ? LOOKS.PENDING : LOOKS.FAILED;
  return (
    <div className="po-dialog" data-testid="payout-receipt" data-status={status}>
      <Icon icon={look.icon} size={60} color={look.color} />
      <CustomText text={look.title} color={look.color} fontSize={20} fontWeight={700} textAlign="center" />
      <CustomText
        text={text(answer.msg) ?? '-'}
        color="#757575"
        fontSize={14}
        fontWeight={400}
        textAlign="center"
      />
      <div className="w-receipt-card po-receipt-box">
        {payoutReceiptRows(answer).map(([label, value]) => (
          <div key={label} className="po-receipt-row" data-testid="receipt-row" data-label={label}>
            <CustomText text={`${label}:`} color="#757575" fontSize={14} fontWeight={400} />
            <CustomText text={value} color="#263238" fontSize={14} fontWeight={600} />
          </div>
        ))}
      </div>
      <CustomButton text="Close" onTap={() => route?.close()} bgColor={look.color} fontWeight={600} />
    </div>
  );
}
