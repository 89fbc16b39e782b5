/*
 * Turns the "fund_bank" answer into typed, read-only objects and back into plain JSON. Reading
 * runs from the outside in: the answer model reads its status and message, hands "data" to the
 * next class, and that one maps its list into bank accounts. Writing follows the same path in
 * reverse, under the same keys.
 */
import { type JsonMap, strict } from '@/core/values';
import { objectList } from '@/features/biometric';

/** One bank account that takes the payments fund requests are made for. Read strictly. */
export class BankAccount {
  readonly id: number | null;
  readonly name: string | null;
  readonly bank_name: string | null;
  readonly account: string | null;
  readonly ifsc: string | null;
  readonly rid: number | null;
  readonly created_at: string | null;
  readonly updated_at: string | null;

  /**
   * Every field is optional here, and a missing one becomes null. Since ?? replaces only null and
   * undefined, an id of 0 or an empty name is kept as given.
   */
  constructor(f: Partial<Omit<BankAccount, 'displayText' | 'toJson'>> = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.bank_name = f.bank_name ?? null;
    this.account = f.account ?? null;
    this.ifsc = f.ifsc ?? null;
    this.rid = f.rid ?? null;
    this.created_at = f.created_at ?? null;
    this.updated_at = f.updated_at ?? null;
  }

  static fromJson(json: JsonMap): BankAccount {
    return new BankAccount({
      id: strict.intOrNull(json, 'id'),
      name: strict.strOrNull(json, 'name'),
      bank_name: strict.strOrNull(json, 'bank_name'),
      account: strict.strOrNull(json, 'account'),
      ifsc: strict.strOrNull(json, 'ifsc'),
      rid: strict.intOrNull(json, 'rid'),
      created_at: strict.strOrNull(json, 'created_at'),
      updated_at: strict.strOrNull(json, 'updated_at'),
    });
  }

  /** "account - ifsc", as the picker and the field show it. */
  get displayText(): string {
    // A missing part shows as the word null: account "123" without an ifsc gives "123 - null".
    return `${this.account ?? 'null'} - ${this.ifsc ?? 'null'}`;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      bank_name: this.bank_name,
      account: this.account,
      ifsc: this.ifsc,
      rid: this.rid,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/** The "data" of the "fund_bank" answer. */
export class Data {
  readonly bankAccounts: BankAccount[];

  constructor(bankAccounts: BankAccount[] = []) {
    this.bankAccounts = bankAccounts;
  }

  static fromJson(json: JsonMap): Data {
    return new Data(objectList(json, 'bankAccounts').map(BankAccount.fromJson));
  }

  toJson(): JsonMap {
    return { bankAccounts: this.bankAccounts.map((a) => a.toJson()) };
  }
}

/** The answer of "fund_bank". */
export class FundBankModel {
  readonly status: string | null;
  readonly msg: string | null;
  readonly data: Data | null;

  constructor(status: string | null, msg: string | null, data: Data | null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  static fromJson(json: JsonMap): FundBankModel {
    // An absent or null "data" is settled before the strict map read, so an answer with only a
    // status and a message gives a model whose data is null.
    return new FundBankModel(
      strict.strOrNull(json, 'status'),
      strict.strOrNull(json, 'msg'),
      json.data === undefined || json.data === null ? null : Data.fromJson(strict.map(json, 'data')),
    );
  }

  toJson(): JsonMap {
    // The ?? null keeps the "data" key in the output as null when there is no data; undefined
    // would be dropped when the object is turned into JSON text.
    return { status: this.status, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}
