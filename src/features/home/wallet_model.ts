/*
 * Reads a wallet answer from JSON into typed objects and writes it back. WalletModel takes the
 * outer fields and hands a nested object to WalletData, where each amount passes through the
 * lenient reader, so an unusable amount becomes null while the others still load. Writing uses one
 * fixed spelling per key, whichever spelling was read.
 */
import { isJsonMap, type JsonMap, jsonText, parseDecimal } from '@/core/values';

/**
 * A number read leniently: a JSON number as it is, a text when it is a decimal
 * number, anything else none. Nothing here fails the read.
 */
function lenientDouble(v: unknown): number | null {
  // A literal such as 1e999 parses to Infinity, which is dropped here so that later sums and
  // displays only meet finite numbers.
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return parseDecimal(v);
  return null;
}

/**
 * Key order is priority, and only presence counts: { Package: null, package: 5 } gives 5, but {
 * Package: true, package: 5 } gives true, which the lenient reader then turns into null.
 */
function firstNonNull(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

function textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : jsonText(v);
}

/** The "data" of the "fetch_wallet" answer. */
export class WalletData {
  wallet: number | null = null;
  ewallet: number | null = null;
  package: number | null = null;
  todayComm: number | null = null;
  todayCharge: number | null = null;

  static fromJson(json: JsonMap): WalletData {
    const d = new WalletData();
    d.wallet = lenientDouble(json.wallet);
    d.ewallet = lenientDouble(json.ewallet);
    d.package = lenientDouble(firstNonNull(json, ['Package', 'package']));
    d.todayComm = lenientDouble(firstNonNull(json, ['TodayComm', 'todayComm']));
    d.todayCharge = lenientDouble(firstNonNull(json, ['TodayCharge', 'todayCharge']));
    return d;
  }

  toJson(): JsonMap {
    return {
      wallet: this.wallet,
      ewallet: this.ewallet,
      Package: this.package,
      TodayComm: this.todayComm,
      TodayCharge: this.todayCharge,
    };
  }
}

/** The "fetch_wallet" answer. */
export class WalletModel {
  status: string | null = null;
  msg: string | null = null;
  data: WalletData | null = null;

  static fromJson(json: JsonMap): WalletModel {
    const m = new WalletModel();
    m.status = textOrNull(json.status);
    m.msg = textOrNull(json.msg);
    // A missing or non-object data leaves null here, so status and msg of a failed answer can
    // still be read.
    m.data = isJsonMap(json.data) ? WalletData.fromJson(json.data) : null;
    return m;
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}
