/*
 * Shows a fetched bill row by row and starts its payment. The rows come from billdata, with a dash
 * for a null value, while the amount is taken from sendingData. Pay Now hands the bill, its skey
 * and two callbacks to payNow, which works on the notifier owned by this view. While that notifier
 * is loading or its guard is busy, both buttons are disabled.
 */
import { close, receiptOutline } from 'ionicons/icons';
import { NavigationService } from '@/core/navigation_service';
import type { ResultMap } from '@/core/rest/rest_service';
import { useBuildContext, useRoute } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import type { FetchData } from './bbps_biller_data_model';
import { _buildDetailRow } from './bbps_list_parts';
import { PRIMARY } from './bbps_look';
import { amountOf, BBPSPaymentNotifier, payNow } from './bbps_payment_notifier';
import { BBPSReceiptDialog } from './bbps_receipt_dialog';
import { orderedText } from './ordered_answer';
import '@/widgets/form_styles.css';
import './bill_payment.css';

/** Opens the receipt of a payment answer, whatever screen is shown by then. */
function openReceipt(response: ResultMap): void {
  // It uses nothing from the component, so it still works once the summary has been closed.
  void NavigationService.showDialog({ render: () => <BBPSReceiptDialog response={response} /> }, false);
}

/** The fetched bill with "Pay Now". */
export function BBPSBillSummaryView(props: {
  billerName: string;
  fetchData: FetchData;
  skey: string;
  billerId: number;
}) {
  const { billerName, fetchData, skey, billerId } = props;
  const route = useRoute();
  const context = useBuildContext();
  // No start function is passed, since nothing is to be requested until the agent taps Pay Now.
  const n = useOwnedNotifier(() => new BBPSPaymentNotifier());
  // Either flag alone is enough to lock the buttons and show the ring in place of the "Pay Now"
  // text.
  const paying = n.isLoading || n.guard.busy;
  // The view supplies only the means to close itself and to open the receipt; when they run is up
  // to payNow.
  const onPay = () =>
    void payNow(n, {
      context,
      fetchData,
      skey,
      billerId,
      // Without a route the optional call does nothing, so payNow needs no check of its own.
      closeSummary: () => route?.close(),
      openReceipt,
    });
  return (
    <div className="bbps-summary" data-testid="bbps-bill-summary">
      <div className="bbps-summary-head">
        <Icon icon={receiptOutline} size={28} color={PRIMARY} />
        <div className="bbps-summary-title">
          <CustomText text="Bill Summary" color="#263238" fontSize={18} fontWeight={700} />
          <CustomText text={billerName} color="#757575" fontSize={13} fontWeight={400} overflow="ellipsis" />
        </div>
        <button
          type="button"
          className="bbps-summary-close"
          aria-label="Close"
          // While the payment is out, the summary stays where it is.
          disabled={paying}
          onClick={() => {
            // Reads the guard at the moment of the click, not the value from the last render, so a
            // payment that has just begun also keeps the summary open.
            if (!n.guard.busy) route?.close();
          }}
        >
          <Icon icon={close} size={22} color="#424242" />
        </button>
      </div>
      <div className="bbps-summary-body">
        {fetchData.billdata
          .entries()
          .map(([k, v], i) => _buildDetailRow(k, v === null ? '-' : orderedText(v), i))}
        {_buildDetailRow('Amount', amountOf(fetchData.sendingData), 'amount')}
      </div>
      <div className="bbps-summary-foot">
        <button
          type="button"
          className="w-primary-button"
          disabled={paying}
          aria-busy={paying}
          style={{ opacity: paying ? 0.6 : 1 }}
          onClick={() => {
            if (!paying) onPay();
          }}
        >
          {paying ? <span className="w-ring" role="progressbar" aria-label="Paying" /> : 'Pay Now'}
        </button>
      </div>
    </div>
  );
}
