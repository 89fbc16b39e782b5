/*
 * Turns the answer of the payout accounts request into typed, read-only objects and back into
 * JSON. Reading goes from the outside in: the answer reads its data, which reads each account.
 * PayoutNotifier takes the account list from the result and treats missing data as an empty list.
 */
import { type JsonMap, strict } from '@/core/values';
import { objectList } from '@/features/biometric';

/** One account registered for payouts. Read strictly: another JSON type fails the read. */
export class PayoutAccount {
  readonly accid: number | null;
  readonly name: string | null;
  readonly account: string | null;
  readonly ifsc: string | null;
  readonly bank: string | null;
  readonly Verified: string | null;

  constructor(
    f: Partial<Pick<PayoutAccount, 'accid' | 'name' | 'account' | 'ifsc' | 'bank' | 'Verified'>> = {},
  ) {
    // Only null and undefined become null; an accid of 0 or an empty text is kept as it is.
    this.accid = f.accid ?? null;
    this.name = f.name ?? null;
    this.account = f.account ?? null;
    this.ifsc = f.ifsc ?? null;
    this.bank = f.bank ?? null;
    this.Verified = f.Verified ?? null;
  }

  /**
   * Each read builds new objects, so an account from an earlier fetch is not identical to the same
   * one read again; PayoutNotifier matches them by accid and account instead.
   */
  static fromJson(json: JsonMap): PayoutAccount {
    return new PayoutAccount({
      accid: strict.intOrNull(json, 'accid'),
      name: strict.strOrNull(json, 'name'),
      account: strict.strOrNull(json, 'account'),
      ifsc: strict.strOrNull(json, 'ifsc'),
      bank: strict.strOrNull(json, 'bank'),
      Verified: strict.strOrNull(json, 'Verified'),
    });
  }

  /** "account - ifsc". */
  get displayText(): string {
    // A missing part is written as the word null: account "123" without an IFSC gives "123 -
    // null".
    return `${this.account ?? 'null'} - ${this.ifsc ?? 'null'}`;
  }

  toJson(): JsonMap {
    return {
      accid: this.accid,
      name: this.name,
      account: this.account,
      ifsc: this.ifsc,
      bank: this.bank,
      Verified: this.Verified,
    };
  }
}

export class PayoutAccountData {
  readonly accounts: PayoutAccount[];

  constructor(accounts: PayoutAccount[] = []) {
    // The array is kept, not copied, so later changes to it by the caller would show here.
    this.accounts = accounts;
  }

  static fromJson(json: JsonMap): PayoutAccountData {
    // fromJson can be passed on its own because it names its class instead of using this.
    return new PayoutAccountData(objectList(json, 'accounts').map(PayoutAccount.fromJson));
  }

  toJson(): JsonMap {
    return { accounts: this.accounts.map((a) => a.toJson()) };
  }
}

/** The answer of "auto-payout/accounts". */
export class PayoutAccountModel {
  readonly status: string | null;
  readonly msg: string | null;
  readonly data: PayoutAccountData | null;

  constructor(status: string | null, msg: string | null, data: PayoutAccountData | null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  static fromJson(json: JsonMap): PayoutAccountModel {
    // PayoutNotifier calls this only once status equals 'SUCCESS'. An error thrown while reading
    // ends in its catch, which empties the account list.
    return new PayoutAccountModel(
      strict.strOrNull(json, 'status'),
      strict.strOrNull(json, 'msg'),
      json.data === undefined || json.data === null
        ? null
        : PayoutAccountData.fromJson(strict.map(json, 'data')),
    );
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}
