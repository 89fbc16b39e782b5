/*
 * Turns a decoded bank-list answer into read-only typed objects and back into plain JSON maps.
 * Reading runs top down, from the envelope through the data object to the single banks, and an
 * error thrown at any depth leaves no partial model. The list reader is exported because the
 * channel-zero model reads its banks through it too.
 */
import { isJsonMap, type JsonMap, type JsonValue, strict, TypeMismatch } from '@/core/values';

/**
 * The "banks" answer of the AEPS back-end. Read strictly: a value of another
 * JSON type fails the whole read.
 */
export class BankModel {
  readonly status: string | null;
  readonly msg: string | null;
  readonly data: BankData | null;

  constructor(status: string | null = null, msg: string | null = null, data: BankData | null = null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  /**
   * Null data means that no data object came; a BankData with an empty list means that one came
   * without banks.
   */
  static fromJson(json: JsonMap): BankModel {
    return new BankModel(
      strict.strOrNull(json, 'status'),
      strict.strOrNull(json, 'msg'),
      json.data === undefined || json.data === null ? null : BankData.fromJson(strict.map(json, 'data')),
    );
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}

/** Every element of the list at `key` as a JSON object; missing or null gives an empty list. */
export function objectList(json: JsonMap, key: string): JsonMap[] {
  if (json[key] === undefined || json[key] === null) return [];
  return strict.list(json, key).map((item: JsonValue, i) => {
    // The index goes into the error key, so a bad third bank is reported as bankdata[2]. One bad
    // element fails the list; none is skipped.
    if (!isJsonMap(item)) throw new TypeMismatch(`${key}[${i}]`, 'Map<String, dynamic>', item);
    return item;
  });
}

export class BankData {
  readonly bankdata: Bank[];

  constructor(bankdata: Bank[] = []) {
    this.bankdata = bankdata;
  }

  static fromJson(json: JsonMap): BankData {
    // Passing fromJson bare works because it does not use `this` and takes one parameter; a second
    // parameter would receive map's index.
    return new BankData(objectList(json, 'bankdata').map(Bank.fromJson));
  }

  toJson(): JsonMap {
    return { bankdata: this.bankdata.map((b) => b.toJson()) };
  }
}

/** One AEPS bank; `iinno` is what requests send as "bank". */
export class Bank {
  readonly id: number | null;
  readonly active_flag: number | null;
  readonly bank_name: string | null;
  readonly iinno: string | null;
  readonly details: string | null;
  readonly remarks: string | null;
  readonly timestamp: string | null;

  /**
   * Arguments are positional and neighbours share types, so two swapped strings would still
   * compile; keep this order in step with fromJson.
   */
  constructor(
    id: number | null = null,
    active_flag: number | null = null,
    bank_name: string | null = null,
    iinno: string | null = null,
    details: string | null = null,
    remarks: string | null = null,
    timestamp: string | null = null,
  ) {
    this.id = id;
    this.active_flag = active_flag;
    this.bank_name = bank_name;
    this.iinno = iinno;
    this.details = details;
    this.remarks = remarks;
    this.timestamp = timestamp;
  }

  static fromJson(json: JsonMap): Bank {
    return new Bank(
      strict.intOrNull(json, 'id'),
      strict.intOrNull(json, 'active_flag'),
      strict.strOrNull(json, 'bank_name'),
      strict.strOrNull(json, 'iinno'),
      strict.strOrNull(json, 'details'),
      strict.strOrNull(json, 'remarks'),
      strict.strOrNull(json, 'timestamp'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      active_flag: this.active_flag,
      bank_name: this.bank_name,
      iinno: this.iinno,
      details: this.details,
      remarks: this.remarks,
      timestamp: this.timestamp,
    };
  }
}
