import { type JsonValue, jsonText } from '@/core/values';

/** Keys of a row that the detail never lists. */
export const HIDDEN_KEYS: ReadonlySet<string> = new Set([
  'id',
  'uuid',
  'uid',
  'rid',
  'refunded',
  'is_refund',
  'updated_at',
]);

/** The fields the detail lists: not null, not hidden, in the row's own order. */
export function listedFields(fields: Record<string, JsonValue>): [string, JsonValue][] {
  return Object.entries(fields).filter(([key, value]) => value !== null && !HIDDEN_KEYS.has(key));
}

/** A field's label: the backend's, else the key cut at "_" with each piece's first letter in capitals. */
export function fieldLabel(key: string, headers: ReadonlyMap<string, string>): string {
  const label = headers.get(key);
  if (label !== undefined) return label;
  return key
    .split('_')
    .map((piece) => (piece === '' ? '' : piece[0]!.toUpperCase() + piece.slice(1)))
    .join(' ');
}

// yyyy-MM-dd or yyyyMMdd, then an optional time (hh, hh:mm, hh:mm:ss, fractions),
// then an optional "Z" or offset (+hh, +hhmm, +hh:mm).
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The calendar date of an ISO 8601 date-time text as "yyyy-MM-dd", or null
 * when the text is no such date-time. A text without an offset names its own
 * (local) date; one with "Z" or an offset is brought to UTC first. Read from the
 * text's own digits, never through the engine's date parser.
 */
export function isoDateOf(text: string): string | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) return `${m[1]}-${m[2]}-${m[3]}`;
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  // Set field by field: Date.UTC would read years below 100 as 19xx.
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return `${String(utc.getUTCFullYear()).padStart(4, '0')}-${two(utc.getUTCMonth() + 1)}-${two(utc.getUTCDate())}`;
}

/** The display text of one field. */
export function _formatValue(key: string, value: JsonValue | null | undefined): string {
  if (value === null || value === undefined) return '-';
  if (typeof value !== 'string') return jsonText(value);
  if (key === 'amount') return `₹${value}`;
  if (key === 'created_at') return isoDateOf(value) ?? value;
  if (key === 'txntype' || key === 'status') return value.toUpperCase();
  return value;
}
