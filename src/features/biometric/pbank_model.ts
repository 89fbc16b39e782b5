/*
 * Turns the JSON answer that carries the bank list into typed, read-only objects and back again.
 * Reading goes from the outside in: the envelope takes its two texts and hands "data" down, and
 * that level hands the entries of "bankdata" down one by one. Writing follows the same path
 * through the `toJson` methods. A null field is written as null, so its key stays in the output.
 */
import { type JsonMap, strict } from '@/core/values';
import { objectList } from './bank_model';

/**
 * The "pbanks" answer of the PAEPS back-ends. Read strictly: a value of another
 * JSON type fails the whole read.
 */
export class PbankModel {
  readonly status: string | null;
  readonly msg: string | null;
  readonly data: PbankData | null;

  constructor(status: string | null = null, msg: string | null = null, data: PbankData | null = null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  /**
   * A missing or null "data" gives a null `data`, so an answer with only a status and a message
   * can still be read.
   */
  static fromJson(json: JsonMap): PbankModel {
    return new PbankModel(
      strict.strOrNull(json, 'status'),
      strict.strOrNull(json, 'msg'),
      json.data === undefined || json.data === null ? null : PbankData.fromJson(strict.map(json, 'data')),
    );
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}

export class PbankData {
  readonly bankdata: Pbank[];

  constructor(bankdata: Pbank[] = []) {
    this.bankdata = bankdata;
  }

  static fromJson(json: JsonMap): PbankData {
    // `Pbank.fromJson` can be passed without its class because it names `Pbank` itself and does
    // not use `this`.
    return new PbankData(objectList(json, 'bankdata').map(Pbank.fromJson));
  }

  toJson(): JsonMap {
    return { bankdata: this.bankdata.map((b) => b.toJson()) };
  }
}

/** One PAEPS bank. `bankId` is a second copy of "id", written back as "bankId". */
export class Pbank {
  readonly id: number | null;
  readonly bankId: number | null;
  readonly iinno: string | null;
  readonly bank_name: string | null;
  readonly active_flag: number | null;
  readonly created_at: string | null;
  readonly updated_at: string | null;

  constructor(
    id: number | null = null,
    bankId: number | null = null,
    iinno: string | null = null,
    bank_name: string | null = null,
    active_flag: number | null = null,
    created_at: string | null = null,
    updated_at: string | null = null,
  ) {
    this.id = id;
    this.bankId = bankId;
    this.iinno = iinno;
    this.bank_name = bank_name;
    this.active_flag = active_flag;
    this.created_at = created_at;
    this.updated_at = updated_at;
  }

  static fromJson(json: JsonMap): Pbank {
    // The arguments go by position, and neighbours share a type, so a swapped pair would still
    // compile. With "id" 7, both `id` and `bankId` become 7; a "bankId" in the input is not read.
    return new Pbank(
      strict.intOrNull(json, 'id'),
      strict.intOrNull(json, 'id'),
      strict.strOrNull(json, 'iinno'),
      strict.strOrNull(json, 'bank_name'),
      strict.intOrNull(json, 'active_flag'),
      strict.strOrNull(json, 'created_at'),
      strict.strOrNull(json, 'updated_at'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      bankId: this.bankId,
      iinno: this.iinno,
      bank_name: this.bank_name,
      active_flag: this.active_flag,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}
