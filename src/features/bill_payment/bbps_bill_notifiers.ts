/*
 * Holds the two requests that precede a bill payment: one reads a biller's details, the other
 * fetches the bill for the parameters entered. Both methods catch their failures instead of
 * rejecting, so callers learn the outcome from hasError and the result fields. Listeners are told
 * once at the start and once at the end of each call.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { LocationService } from '@/core/location_service';
import { log } from '@/core/logger';
import { isOrderedObject, OrderedJsonObject } from '@/core/ordered_json';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage } from '@/core/status_messages';
import { TypeMismatch } from '@/core/values';
import { BBPSBillerDataModel, type BillerInfo, FetchData } from './bbps_biller_data_model';
import { presentText } from './bbps_catalogue_notifiers';
import { orderedAnswer, orderedObjectOrNone, orderedTextOrNone } from './ordered_answer';

/** Loads one biller's details with its parameter list; one per biller tap. */
export class BBPSBillerDataNotifier extends ChangeNotifier {
  /**
   * A failed fetch doesn't clear this, so hasError has to be checked before it is used.
   */
  billerInfo: BillerInfo | null = null;
  hasError = false;

  async fetchBillerData(context: BuildContext, billerId: number): Promise<void> {
    this.hasError = false;
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest('bbps/billerdata', { id: billerId }, context, {
        showloading: false,
        useApiKeys: true,
      });
      if (answer.status === 'SUCCESS') {
        // A SUCCESS answer without data or without a biller ends as null here, which sets hasError
        // but shows no message.
        const biller = BBPSBillerDataModel.fromJson(orderedAnswer(answer)).data?.biller ?? null;
        if (biller === null) {
          this.hasError = true;
        } else {
          this.billerInfo = biller;
          this.hasError = false;
        }
      } else {
        this.hasError = true;
        // "message" is preferred over "msg"; when neither has text, hasError alone reports the
        // refusal.
        const text = presentText(answer.message) ?? presentText(answer.msg);
        if (text !== null) showErrorMessage(context, text);
      }
    } catch (e) {
      log('BBPS', `Biller details could not be read: ${errorText(e)}`);
      this.hasError = true;
      showErrorMessage(context, `Error: ${errorText(e)}`);
    } finally {
      this.notifyListeners();
    }
  }
}

/** Keys the fetch body sets itself; a biller parameter of the same name never replaces them. */
const FIXED_FETCH_KEYS = new Set(['biller', 'lat', 'log']);

/** The fetch body: "biller", the parameters in their order, then "lat" and "log". */
export function buildFetchBillBody(
  opCode: string,
  params: readonly (readonly [string, string])[],
  position: { lat: string; log: string },
): OrderedJsonObject {
  // An ordered object is needed because a plain JavaScript object lists integer-like keys first.
  // With parameters "b" and then "1", the body stays biller, b, 1, lat, log, where a plain object
  // would move "1" to the front.
  const body = new OrderedJsonObject([['biller', opCode]]);
  for (const [key, value] of params) {
    // A parameter named "lat" is logged and skipped, so the position given by the caller is the
    // one sent.
    if (FIXED_FETCH_KEYS.has(key)) {
      log('BBPS', `Parameter "${key}" left out: the request sets it itself`);
      continue;
    }
    body.set(key, value);
  }
  body.set('lat', position.lat);
  body.set('log', position.log);
  return body;
}

/** Fetches one bill; one per "Proceed". */
export class BBPSFetchBillNotifier extends ChangeNotifier {
  /**
   * Null until a bill has been read. Starting another fetch resets the error fields but not this
   * one or skey.
   */
  fetchData: FetchData | null = null;
  skey: string | null = null;
  hasError = false;
  errorMessage: string | null = null;

  async fetchBill(
    context: BuildContext,
    opCode: string,
    params: readonly (readonly [string, string])[],
  ): Promise<void> {
    this.hasError = false;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      // The position is read inside the try, so a failure here ends as an ordinary error and no
      // request is sent.
      const position = await LocationService.getLocationParams();
      const body = buildFetchBillBody(opCode, params, position);
      const answer = await RestHelper.postRequest('bbps/fetchbill', body, context, { useApiKeys: true });
      if (answer.status === 'SUCCESS') {
        const ordered = orderedAnswer(answer);
        const d = ordered.get('data');
        // The throw is caught below, so a SUCCESS answer whose "data" is not an object becomes an
        // error message and leaves fetchData untouched.
        if (!isOrderedObject(d)) throw new TypeMismatch('data', 'Map<String, dynamic>', d ?? null);
        // The bill keeps copies of both objects rather than the ones inside the answer. A missing
        // one becomes an empty object, so readers can walk the entries without a null check.
        this.fetchData = new FetchData({
          message: presentText(answer.msg) ?? '',
          billdata: orderedObjectOrNone(d, 'billdata')?.copy() ?? new OrderedJsonObject(),
          sendingData: orderedObjectOrNone(d, 'sendingData')?.copy() ?? new OrderedJsonObject(),
        });
        this.skey = orderedTextOrNone(d, 'skey') ?? '';
        this.hasError = false;
        this.errorMessage = null;
      } else {
        this.hasError = true;
        // The same text goes to the field and to the message, so a screen that reads errorMessage
        // agrees with what was shown.
        this.errorMessage = presentText(answer.msg) ?? 'Failed to fetch bill';
        showErrorMessage(context, this.errorMessage);
      }
    } catch (e) {
      log('BBPS', `Bill could not be read: ${errorText(e)}`);
      this.hasError = true;
      this.errorMessage = `Error: ${errorText(e)}`;
      showErrorMessage(context, this.errorMessage);
    } finally {
      this.notifyListeners();
    }
  }
}
