import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  jsonText,
  parseDecimal,
  parseIntStrict,
} from '@/core/values';

/** A value is there when the key exists and is not JSON null. */
function present(v: JsonValue | undefined): v is JsonValue {
  return v !== undefined && v !== null;
}

/** The first of `keys` whose value is not null, as text; "" when none is. */
function firstText(m: JsonMap, keys: string[]): string {
  for (const k of keys) if (present(m[k])) return jsonText(m[k]);
  return '';
}

/** An integer as sent, or the integer its text form spells; null when it spells none. */
function lenientInt(v: JsonValue | undefined): number | null {
  if (!present(v)) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return parseIntStrict(jsonText(v));
}

/** A number as sent, or the number its text form spells; null when it spells none ("1,250.00" does not). */
function lenientDouble(v: JsonValue | undefined): number | null {
  if (!present(v)) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return parseDecimal(jsonText(v));
}

/** "msg" as text, else "message" as text, else null. */
export function answerText(m: JsonMap): string | null {
  if (present(m.msg)) return jsonText(m.msg);
  if (present(m.message)) return jsonText(m.message);
  return null;
}

/** The user a wallet-to-wallet search found. */
export class WtwUser {
  readonly id: number;
  readonly name: string;
  readonly mobile: string;
  readonly wallet: number;

  constructor(id: number, name: string, mobile: string, wallet: number) {
    this.id = id;
    this.name = name;
    this.mobile = mobile;
    this.wallet = wallet;
  }

  static fromJson(m: JsonMap): WtwUser {
    let wallet: number | null = null;
    for (const k of ['wallet', 'wallet_balance', 'balance', 'amount']) {
      if (present(m[k])) {
        wallet = lenientDouble(m[k]);
        break;
      }
    }
    return new WtwUser(
      lenientInt(m.id) ?? 0,
      firstText(m, ['name', 'user_fullname', 'fullname', 'username']),
      firstText(m, ['mobile', 'phone', 'number']),
      wallet ?? 0,
    );
  }
}

/** The answer of "wtw-search-user". */
export class WtwSearchUserResponse {
  readonly status: string | null;
  readonly msg: string | null;
  readonly user: WtwUser | null;

  constructor(status: string | null, msg: string | null, user: WtwUser | null) {
    this.status = status;
    this.msg = msg;
    this.user = user;
  }

  static fromJson(m: JsonMap): WtwSearchUserResponse {
    let user: WtwUser | null = null;
    const data = m.data;
    if (isJsonMap(data)) {
      // Only the first nested object is looked at; without one, "data" itself is the record.
      const nested = [data.user, data.userdata, data.details].find(isJsonMap);
      const record = nested ?? data;
      if (Object.hasOwn(record, 'id')) user = WtwUser.fromJson(record);
    }
    return new WtwSearchUserResponse(present(m.status) ? jsonText(m.status) : null, answerText(m), user);
  }
}

/** The receipt of one wallet-to-wallet transfer; every field may be absent. */
export class WtwReceiptData {
  readonly txnid: string | null;
  readonly amount: number | null;
  readonly status: string | null;
  readonly to: number | null;
  readonly createdAt: string | null;
  readonly id: number | null;
  readonly uid: number | null;
  readonly rid: number | null;
  readonly updatedAt: string | null;

  constructor(
    txnid: string | null,
    amount: number | null,
    status: string | null,
    to: number | null,
    createdAt: string | null,
    id: number | null = null,
    uid: number | null = null,
    rid: number | null = null,
    updatedAt: string | null = null,
  ) {
    this.txnid = txnid;
    this.amount = amount;
    this.status = status;
    this.to = to;
    this.createdAt = createdAt;
    this.id = id;
    this.uid = uid;
    this.rid = rid;
    this.updatedAt = updatedAt;
  }

  static fromJson(m: JsonMap): WtwReceiptData {
    const t = (v: JsonValue | undefined) => (present(v) ? jsonText(v) : null);
    return new WtwReceiptData(
      t(m.txnid),
      lenientDouble(m.amount),
      t(m.status),
      lenientInt(m.to),
      t(m.created_at),
      lenientInt(m.id),
      lenientInt(m.uid),
      lenientInt(m.rid),
      t(m.updated_at),
    );
  }

  /** The same receipt with a status, when it carries none. */
  withStatusDefault(status: string): WtwReceiptData {
    if (this.status !== null) return this;
    return new WtwReceiptData(
      this.txnid,
      this.amount,
      status,
      this.to,
      this.createdAt,
      this.id,
      this.uid,
      this.rid,
      this.updatedAt,
    );
  }
}

/** The answer of "wtw". */
export class WtwTransferResponse {
  readonly status: string | null;
  readonly msg: string | null;
  readonly message: string | null;
  readonly receiptData: WtwReceiptData | null;

  constructor(
    status: string | null,
    msg: string | null,
    message: string | null,
    receiptData: WtwReceiptData | null,
  ) {
    this.status = status;
    this.msg = msg;
    this.message = message;
    this.receiptData = receiptData;
  }

  static fromJson(m: JsonMap): WtwTransferResponse {
    const data = m.data;
    const receipt =
      isJsonMap(data) && isJsonMap(data.receiptData) ? WtwReceiptData.fromJson(data.receiptData) : null;
    const t = (v: JsonValue | undefined) => (present(v) ? jsonText(v) : null);
    return new WtwTransferResponse(t(m.status), t(m.msg), t(m.message), receipt);
  }
}

/** Two decimals, as the receipt and the user card show amounts. */
export function twoDecimals(n: number): string {
  return n.toFixed(2);
}
