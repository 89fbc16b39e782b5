/*
 * Reads the channel-zero bank list into typed objects and writes it back as JSON, going from
 * envelope to data to single banks. Timestamps become Date objects on the way, and one that cannot
 * be read fails the whole answer. The date parser checks calendar and clock ranges itself, because
 * Date silently rolls overflowing parts into the next unit.
 */
import { type JsonMap, type JsonValue, strict, TypeMismatch } from '@/core/values';
import { objectList } from './bank_model';

/**
 * The "ipbanks" answer of the channel-zero back-end. "status" and "msg" are
 * kept as they came (a text, or true for "status"); the banks are read strictly.
 */
export class BankListChannelZeroModel {
  readonly status: JsonValue | null;
  readonly msg: JsonValue | null;
  readonly data: Data | null;

  constructor(status: JsonValue | null = null, msg: JsonValue | null = null, data: Data | null = null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  /**
   * The ?? operator replaces just undefined and null, so a false status is kept as false.
   */
  static fromJson(json: JsonMap): BankListChannelZeroModel {
    return new BankListChannelZeroModel(
      json.status ?? null,
      json.msg ?? null,
      json.data === undefined || json.data === null ? null : Data.fromJson(strict.map(json, 'data')),
    );
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}

export class Data {
  readonly bankdata: Bankdatum[];

  constructor(bankdata: Bankdatum[] = []) {
    this.bankdata = bankdata;
  }

  static fromJson(json: JsonMap): Data {
    return new Data(objectList(json, 'bankdata').map(Bankdatum.fromJson));
  }

  toJson(): JsonMap {
    return { bankdata: this.bankdata.map((b) => b.toJson()) };
  }
}

/**
 * Hyphens in the date are required but colons in the time are optional: 2024-03-05T1430 matches,
 * 20240305 does not. A zone needs a time before it, so 2024-03-05Z is refused.
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date, optionally with a time after "T" or a blank, a fraction of a
 * second and a zone; without a zone it is local time. Anything else is null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  // Parts left out of the time count as zero, so a bare date means midnight. The zone gets no
  // default, because undefined selects local time below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Pads or cuts the fraction to three digits without rounding: .5 gives 500 ms, .1239 gives 123.
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  // Starts from leap year 2000 so that 29 February survives until the real year is set. In 2023 it
  // then rolls to 1 March, and the month comparison below refuses it.
  const calendar = new Date(Date.UTC(2000, month - 1, day));
  calendar.setUTCFullYear(year);
  if (month < 1 || month > 12 || calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) {
    return null;
  }
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so the year is set again: 0050
    // would otherwise become 1950.
    local.setFullYear(year);
    return local;
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    // Without sign and colon, +05:30 and +0530 both become 0530, which gives 5 * 60 + 30 = 330
    // minutes; +05 gives 300.
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  // Subtracting the offset turns the zone's clock time into UTC: 10:00+05:30 becomes 04:30Z.
  return new Date(utc.getTime() - offsetMin * 60_000);
}

/**
 * The parser's null means an unreadable text, so it is raised as an error here; passed on, it
 * would look like a missing date.
 */
function dateOrNull(json: JsonMap, key: string): Date | null {
  const text = strict.strOrNull(json, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (!date) throw new TypeMismatch(key, 'DateTime', text);
  return date;
}

/** One bank of the channel-zero back-end; `iin` is what requests send as "bank". */
export class Bankdatum {
  readonly id: number | null;
  readonly bank_id: number | null;
  readonly name: string | null;
  readonly iin: string | null;
  readonly aeps_enabled: number | null;
  readonly aadhaarpay_enabled: number | null;
  readonly aeps_failure_rate: string | null;
  readonly aadhaarpay_failure_rate: string | null;
  readonly created_at: Date | null;
  readonly updated_at: Date | null;

  constructor(
    id: number | null = null,
    bank_id: number | null = null,
    name: string | null = null,
    iin: string | null = null,
    aeps_enabled: number | null = null,
    aadhaarpay_enabled: number | null = null,
    aeps_failure_rate: string | null = null,
    aadhaarpay_failure_rate: string | null = null,
    created_at: Date | null = null,
    updated_at: Date | null = null,
  ) {
    this.id = id;
    this.bank_id = bank_id;
    this.name = name;
    this.iin = iin;
    this.aeps_enabled = aeps_enabled;
    this.aadhaarpay_enabled = aadhaarpay_enabled;
    this.aeps_failure_rate = aeps_failure_rate;
    this.aadhaarpay_failure_rate = aadhaarpay_failure_rate;
    this.created_at = created_at;
    this.updated_at = updated_at;
  }

  static fromJson(json: JsonMap): Bankdatum {
    return new Bankdatum(
      strict.intOrNull(json, 'id'),
      strict.intOrNull(json, 'bank_id'),
      strict.strOrNull(json, 'name'),
      strict.strOrNull(json, 'iin'),
      strict.intOrNull(json, 'aeps_enabled'),
      strict.intOrNull(json, 'aadhaarpay_enabled'),
      strict.strOrNull(json, 'aeps_failure_rate'),
      strict.strOrNull(json, 'aadhaarpay_failure_rate'),
      dateOrNull(json, 'created_at'),
      dateOrNull(json, 'updated_at'),
    );
  }

  /**
   * Dates are written in UTC with milliseconds, so the text can differ from the one read:
   * 2024-01-01T10:00:00+05:30 goes out as 2024-01-01T04:30:00.000Z.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      bank_id: this.bank_id,
      name: this.name,
      iin: this.iin,
      aeps_enabled: this.aeps_enabled,
      aadhaarpay_enabled: this.aadhaarpay_enabled,
      aeps_failure_rate: this.aeps_failure_rate,
      aadhaarpay_failure_rate: this.aadhaarpay_failure_rate,
      created_at: this.created_at ? this.created_at.toISOString() : null,
      updated_at: this.updated_at ? this.updated_at.toISOString() : null,
    };
  }
}
