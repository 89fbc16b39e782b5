/*
 * Lays out one bill-payment answer as a receipt card. receiptOf turns the raw answer into an
 * outcome, texts, a colour and detail rows; the component adds a symbol chosen by outcome and uses
 * the one colour for symbol, title and button. It holds no state of its own.
 */
import { alertCircle, checkmarkCircle, helpCircleOutline, timeOutline } from 'ionicons/icons';
import type { MoneyOutcome } from '@/core/money';
import { useRoute } from '@/core/route_context';
import type { JsonMap } from '@/core/values';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { _buildDetailRow } from './bbps_list_parts';
import { receiptOf } from './bbps_receipt_model';
import '@/widgets/form_styles.css';
import './bill_payment.css';

/**
 * Keyed by the whole MoneyOutcome union, so a new outcome without a symbol fails type checking.
 */
const SYMBOL: Record<MoneyOutcome, string> = {
  success: checkmarkCircle,
  pending: timeOutline,
  failed: alertCircle,
  unknown: helpCircleOutline,
};

/** The payment's receipt; it tells success, pending, failure and "nobody knows" apart. */
export function BBPSReceiptDialog({ response }: { response: JsonMap }) {
  // May be absent; the CLOSE tap then does nothing.
  const route = useRoute();
  // The colour must stay six-digit hex, because the markup appends 1F as alpha: #4CAF50 becomes
  // #4CAF501F, about 12% opaque.
  const r = receiptOf(response);
  return (
    <div className="bbps-receipt" data-testid="bbps-receipt" data-outcome={r.outcome}>
      <div className="bbps-receipt-top">
        <span className="bbps-receipt-symbol" style={{ backgroundColor: `${r.color}1F` }}>
          <Icon icon={SYMBOL[r.outcome]} size={48} color={r.color} />
        </span>
        <h2 className="bbps-receipt-title">
          <CustomText text={r.title} color={r.color} fontSize={20} fontWeight={700} textAlign="center" />
        </h2>
        <CustomText
          text={r.message}
          color="#424242"
          fontSize={14}
          fontWeight={400}
          textAlign="center"
          testId="bbps-receipt-message"
        />
        {r.reason !== null && (
          <CustomText text={r.reason} color="#757575" fontSize={12} fontWeight={400} textAlign="center" />
        )}
      </div>
      <div className="w-receipt-card bbps-receipt-box">
        {r.rows.map(([label, value]) => _buildDetailRow(label, value))}
      </div>
      <CustomButton text="CLOSE" onTap={() => route?.close()} bgColor={r.color} fontWeight={600} />
    </div>
  );
}
