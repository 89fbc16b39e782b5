/*
 * Finds which operator a mobile number belongs to and matches it to an entry of the backend's
 * operator list. Both notifiers check the stored credentials before sending, turn failures of the
 * request or its parsing into field values, and notify listeners at the start and at the end. A
 * caller therefore awaits the fetch and then reads the fields. The detected name and the mobile
 * operators then go to chooseOperator, which throws when it has nothing to choose from.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { Exception, errorText } from '@/core/exception';
import { RestHelper } from '@/core/rest/rest_service';
import { isJsonMap, isSuccessStatus, type JsonMap } from '@/core/values';
import { RechargeCredentials } from './recharge_credentials';
import { Operator, OperatorInfo } from './recharge_models';
import { firstText, present } from './recharge_values';

export const CREDENTIALS_MISSING = 'API credentials are missing. Please login again.';
export const CONTEXT_REQUIRED = 'Context is required for API call';

/**
 * Tests for the keys only: a key holding null still counts as present, and OperatorInfo then
 * stores an empty text for it.
 */
function hasBoth(m: JsonMap): boolean {
  return Object.hasOwn(m, 'op') && Object.hasOwn(m, 'circle');
}

/** "msg", else "message", each as text; `fallback` when neither is there. */
export function answerMessage(answer: JsonMap, fallback: string): string {
  return firstText([answer.msg, answer.message], fallback);
}

/** One detection of a number's operator and circle ("recharge/fetch_op"). */
export class OperatorInfoNotifier extends ChangeNotifier {
  details: OperatorInfo | null = null;
  isLoading = false;
  errorText: string | null = null;

  private readonly context: BuildContext | null;

  constructor(context: BuildContext | null) {
    super();
    this.context = context;
  }

  /**
   * Failures of the lookup end up in errorText instead of rejecting, so callers test details after
   * awaiting.
   */
  async fetchOperatorInfo(mobile: string, context?: BuildContext): Promise<void> {
    // details is not cleared here; a previous result stays readable until this run has an outcome.
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      // The argument wins over the constructor's context; the lookup fails only when both are
      // absent.
      const ctx = context ?? this.context;
      if (!ctx) throw new Exception(CONTEXT_REQUIRED);
      // This return still passes through the finally block, so the fields must be set before it
      // for listeners to see them.
      if ((await RechargeCredentials.read()).missing) {
        this.isLoading = false;
        this.errorText = CREDENTIALS_MISSING;
        this.details = null;
        return;
      }
      const answer = await RestHelper.postRequest('recharge/fetch_op', { mobile }, ctx, {
        showloading: false,
        useApiKeys: true,
      });
      this.isLoading = false;
      if (isSuccessStatus(answer.status)) {
        let details: OperatorInfo | null = null;
        // The pair may sit at the top level or inside "data", and the top level wins. An answer
        // with only "op" on top and no "data" leaves details null and reports that nothing was
        // found.
        if (hasBoth(answer)) details = OperatorInfo.fromJson(answer);
        else if (present(answer.data)) {
          // Caught below, so a malformed "data" reads as an "Error: " text, unlike a merely absent
          // one.
          if (!isJsonMap(answer.data)) throw new Exception('"data" is not an object');
          if (hasBoth(answer.data)) details = OperatorInfo.fromJson(answer.data);
        }
        this.details = details;
        this.errorText = details ? null : 'No operator info found in response';
      } else if (answer.statusCode === 401) {
        this.errorText = firstText([answer.msg], 'Unauthorized. Please check your API credentials.');
        this.details = null;
      } else {
        this.errorText = answerMessage(answer, 'Failed to fetch operator info');
        this.details = null;
      }
    } catch (e) {
      this.isLoading = false;
      this.errorText = `Error: ${errorText(e)}`;
      this.details = null;
    } finally {
      this.notifyListeners();
    }
  }
}

/** The backend's operator list ("recharge/oplist"). */
export class OperatorListNotifier extends ChangeNotifier {
  /**
   * Replaced as a whole by each fetch. A failure also leaves it empty, so an empty list does not
   * tell why.
   */
  oplist: Operator[] = [];

  /** The mobile operators (istv 0), in list order. */
  get mobileOperators(): Operator[] {
    // Operator.fromJson reads an absent istv as 0, so such an entry counts as mobile.
    return this.oplist.filter((o) => o.istv === 0);
  }

  async fetchOperators(context: BuildContext | null): Promise<void> {
    this.notifyListeners();
    try {
      if ((await RechargeCredentials.read()).missing) {
        this.oplist = [];
        return;
      }
      const answer = await RestHelper.getRequest('recharge/oplist', context, false);
      const data = answer.data;
      if (isSuccessStatus(answer.status) && isJsonMap(data) && Object.hasOwn(data, 'oplist')) {
        const list = data.oplist;
        if (!Array.isArray(list)) throw new Exception('"oplist" is not a list');
        // One malformed entry throws and empties the whole list; entries are not skipped singly.
        this.oplist = list.map((e) => {
          if (!isJsonMap(e)) throw new Exception('an operator entry is not an object');
          return Operator.fromJson(e);
        });
      } else {
        this.oplist = [];
      }
    } catch {
      this.oplist = [];
    } finally {
      this.notifyListeners();
    }
  }
}

/**
 * The list entry for a detected operator name: the same name, else a name that
 * contains it or is contained in it, else the first mobile operator. Raises
 * "No operator found" when the list has no mobile operator.
 */
export function chooseOperator(mobileOperators: Operator[], detectedOp: string): Operator {
  if (mobileOperators.length === 0) throw new Exception('No operator found');
  // Detected " Reliance Jio " becomes "reliance jio"; with Airtel and Jio listed, no name is
  // equal, but "jio" is contained in it, so Jio is chosen. The exact pass covers the whole list
  // first, so an earlier partial match cannot beat a later exact one.
  const detected = detectedOp.trim().toLowerCase();
  const name = (o: Operator) => o.name.trim().toLowerCase();
  return (
    mobileOperators.find((o) => name(o) === detected) ??
    mobileOperators.find((o) => name(o).includes(detected) || detected.includes(name(o))) ??
    mobileOperators[0]!
  );
}
