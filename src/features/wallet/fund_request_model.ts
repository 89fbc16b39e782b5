import { isJsonMap, type JsonMap, type JsonValue, jsonText } from '@/core/values';

function scalarText(v: JsonValue | undefined): string | null {
  if (v === undefined || v === null || isJsonMap(v) || Array.isArray(v)) return null;
  return jsonText(v);
}

/** The "data" of the "fund_req" answer. */
export class Data {
  readonly txnid: string | null;

  constructor(txnid: string | null) {
    this.txnid = txnid;
  }

  static fromJson(json: JsonMap): Data {
    return new Data(scalarText(json.txnid));
  }

  toJson(): JsonMap {
    return { txnid: this.txnid };
  }
}

/**
 * The answer of "fund_req". Read after the status has decided the outcome, and
 * leniently (any scalar as text): a recorded request must never read as an
 * error that invites the agent to send it again.
 */
export class FundRequestModel {
  readonly status: string | null;
  readonly msg: string | null;
  readonly data: Data | null;

  constructor(status: string | null, msg: string | null, data: Data | null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  static fromJson(json: JsonMap): FundRequestModel {
    return new FundRequestModel(
      scalarText(json.status),
      scalarText(json.msg),
      isJsonMap(json.data) ? Data.fromJson(json.data) : null,
    );
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}

/** One request sent from the screen, kept in memory while it is open. */
export type FundTransaction = { refNo: string; txnid: string; amount: string; status: 'Pending' };
