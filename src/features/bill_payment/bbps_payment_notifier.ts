import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { LocationService } from '@/core/location_service';
import { log } from '@/core/logger';
import { InFlightGuard } from '@/core/money';
import { OrderedJsonObject } from '@/core/ordered_json';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage } from '@/core/status_messages';
import type { FetchData } from './bbps_biller_data_model';
import { orderedText } from './ordered_answer';

/** The values of the fetched bill that the payment sends back, always all of them, in this order. */
export const SENDING_KEYS = ['opcode', 'orderid', 'CUSTNO', 'AMT', 'REFMOBILENO'] as const;

/** The bill's amount as text: the fetched "AMT", or "0" when it has none. */
export function amountOf(sendingData: OrderedJsonObject): string {
  const v = sendingData.get('AMT');
  return v === undefined || v === null ? '0' : orderedText(v);
}

/** The sending fields: each key with its fetched value as received, null when the fetch had none. */
export function sendingFieldsOf(sendingData: OrderedJsonObject): OrderedJsonObject {
  return new OrderedJsonObject(SENDING_KEYS.map((k) => [k, sendingData.get(k) ?? null] as const));
}

/** Pays one fetched bill; made with its summary and gone with it. */
export class BBPSPaymentNotifier extends ChangeNotifier {
  isLoading = false;
  /** Held from the tap on "Pay Now" until the receipt is up: a second tap sends nothing, back does nothing. */
  readonly guard = new InFlightGuard({ money: true });

  /** Sends the payment; the answer unchanged whatever it says, or null when an exception stopped it. */
  async makePayment(
    amount: string,
    billerId: string,
    context: BuildContext,
    sendingFields: OrderedJsonObject,
    skey: string,
  ): Promise<ResultMap | null> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const position = await LocationService.getLocationParams();
      const body = new OrderedJsonObject([
        ['skey', skey],
        ['biller', billerId],
        ['amount', amount],
      ]);
      for (const [k, v] of sendingFields.entries()) body.set(k, v);
      body.set('lat', position.lat);
      body.set('log', position.log);
      const answer = await RestHelper.postRequest('bbps/pay', body, context, {
        authorization: true,
        useApiKeys: true,
      });
      this.isLoading = false;
      this.notifyListeners();
      return answer;
    } catch (e) {
      log('BBPS', `Payment stopped before an answer: ${errorText(e)}`);
      this.isLoading = false;
      this.notifyListeners();
      showErrorMessage(context, errorText(e));
      return null;
    }
  }
}

/**
 * "Pay Now": pays the bill under the money guard, then closes the summary and
 * opens the receipt, which is shown whether or not the summary is still there.
 * When the payment never got an answer map (an exception), the summary stays.
 */
export async function payNow(
  notifier: BBPSPaymentNotifier,
  args: {
    context: BuildContext;
    fetchData: FetchData;
    skey: string;
    billerId: number;
    closeSummary: () => void;
    openReceipt: (response: ResultMap) => void;
  },
): Promise<void> {
  if (!notifier.guard.tryEnter()) return;
  try {
    const { sendingData } = args.fetchData;
    const answer = await notifier.makePayment(
      amountOf(sendingData),
      String(args.billerId),
      args.context,
      sendingFieldsOf(sendingData),
      args.skey,
    );
    if (answer === null) return;
    args.closeSummary();
    args.openReceipt(answer);
  } finally {
    notifier.guard.leave();
    // "Pay Now" follows the guard too: it comes back only once the guard is free.
    notifier.notifyListeners();
  }
}
