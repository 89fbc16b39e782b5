import { isJsonMap, type JsonMap, strict, TypeMismatch } from '@/core/values';

/** One bank of the domestic bank list. */
export class Bank {
  bank_name: string | null;
  bankid: number | null;

  constructor(bank_name: string | null, bankid: number | null) {
    this.bank_name = bank_name;
    this.bankid = bankid;
  }

  static fromJson(m: JsonMap): Bank {
    return new Bank(strict.strOrNull(m, 'bank_name'), strict.intOrNull(m, 'bankid'));
  }

  toJson(): JsonMap {
    return { bank_name: this.bank_name, bankid: this.bankid };
  }
}

export class Data {
  banks: Bank[];

  constructor(banks: Bank[]) {
    this.banks = banks;
  }

  static fromJson(m: JsonMap): Data {
    const raw = m.banks;
    if (raw === undefined || raw === null) return new Data([]);
    if (!Array.isArray(raw)) throw new TypeMismatch('banks', 'List', raw);
    return new Data(
      raw.map((b) => {
        if (!isJsonMap(b)) throw new TypeMismatch('banks', 'Map', b);
        return Bank.fromJson(b);
      }),
    );
  }

  toJson(): JsonMap {
    return { banks: this.banks.map((b) => b.toJson()) };
  }
}

/**
 * The answer of GET "domestic/idmtbank", read strictly. Its status is the text
 * or the boolean the success test accepts, so an answer that passes the test is
 * also read (a boolean true no longer fails the read into an empty picker).
 */
export class DmtNormalBankList {
  status: string | boolean | null;
  data: Data | null;

  constructor(status: string | boolean | null, data: Data | null) {
    this.status = status;
    this.data = data;
  }

  static fromJson(m: JsonMap): DmtNormalBankList {
    const status = m.status;
    if (
      status !== undefined &&
      status !== null &&
      typeof status !== 'string' &&
      typeof status !== 'boolean'
    ) {
      throw new TypeMismatch('status', 'String', status);
    }
    const data = m.data;
    if (data !== undefined && data !== null && !isJsonMap(data)) throw new TypeMismatch('data', 'Map', data);
    return new DmtNormalBankList(status ?? null, data ? Data.fromJson(data) : null);
  }

  toJson(): JsonMap {
    return { status: this.status, data: this.data ? this.data.toJson() : null };
  }
}
