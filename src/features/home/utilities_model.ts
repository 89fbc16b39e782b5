/*
 * Turns the "services" answer into typed objects and back into JSON. Reading goes from the outside
 * in: the whole answer, its "data", the "utilities" object inside that, and then the tiles,
 * banners and other records, with a few shared helpers deciding what counts as missing. A null
 * list means the key was not sent, which differs from an empty list and lets an outer level fall
 * back to a list found deeper down. For that reason "utilities" has to be read before the lists
 * that borrow from it.
 */
import { isJsonMap, type JsonMap, type JsonValue, present, strict, TypeMismatch } from '@/core/values';
import { AepsService } from '@/features/aeps';

/*
 * The "services" answer. Every key has one JSON type; a value of another type
 * fails the whole read (the caller reports it), a missing key or null is none.
 */

/** The first variant whose value is neither missing nor null, or null. */
function firstPresent(m: JsonMap, keys: readonly string[]): string | null {
  // Only presence is tested, not type. A value of the wrong type under the first spelling is
  // therefore chosen and fails the read later, even if a later spelling holds a good one.
  for (const k of keys) if (present(m[k])) return k;
  return null;
}

/** A list of objects, each read with `read`; none when missing or null. */
function listOrNull<T>(m: JsonMap, k: string, read: (item: JsonMap) => T): T[] | null {
  // Null is returned instead of an empty list so that callers can tell "not sent" from "sent
  // empty" and fall back only in the first case.
  if (!present(m[k])) return null;
  return strict.list(m, k).map((item) => {
    // One item that is not an object fails the whole list; items are not skipped.
    if (!isJsonMap(item)) throw new TypeMismatch(k, 'Map<String, dynamic>', item);
    return read(item);
  });
}

/**
 * Null stands for a missing or null object, so callers can leave out the nested read.
 */
function mapOrNull(m: JsonMap, k: string): JsonMap | null {
  if (!present(m[k])) return null;
  return strict.map(m, k);
}

/**
 * A null list is written as an empty one. Reading the result back gives a list that is present, so
 * the distinction between missing and empty is lost.
 */
function listJson(items: { toJson(): JsonMap }[] | null): JsonValue[] {
  return (items ?? []).map((i) => i.toJson());
}

/** One service tile. */
export class Billpayment {
  /**
   * Each field stays null when its key is missing, so a tile can have a label and no service name,
   * or the reverse. Users of a tile have to allow for both.
   */
  code: string | null = null;
  label: string | null = null;
  icon: string | null = null;
  type: string | null = null;
  id: number | null = null;
  serviceName: string | null = null;

  static fromJson(json: JsonMap): Billpayment {
    const b = new Billpayment();
    b.code = strict.strOrNull(json, 'code');
    b.label = strict.strOrNull(json, 'label');
    b.icon = strict.strOrNull(json, 'icon');
    b.type = strict.strOrNull(json, 'type');
    b.id = strict.intOrNull(json, 'id');
    // Two spellings are accepted on reading, "service_name" first; toJson writes only that one.
    const nameKey = firstPresent(json, ['service_name', 'serviceName']);
    b.serviceName = nameKey ? strict.strOrNull(json, nameKey) : null;
    return b;
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      label: this.label,
      icon: this.icon,
      type: this.type,
      id: this.id,
      service_name: this.serviceName,
    };
  }
}

/** One bill-payment category. */
export class BBPSService {
  /**
   * Unlike a tile, a category takes its name from "service_name" alone.
   */
  id: number | null = null;
  serviceName: string | null = null;
  icon: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonMap): BBPSService {
    const s = new BBPSService();
    s.id = strict.intOrNull(json, 'id');
    s.serviceName = strict.strOrNull(json, 'service_name');
    s.icon = strict.strOrNull(json, 'icon');
    s.createdAt = strict.strOrNull(json, 'created_at');
    s.updatedAt = strict.strOrNull(json, 'updated_at');
    return s;
  }

  /** A "billpayment" tile taken over as a category: id, name and icon; no dates. */
  static fromBillpayment(b: Billpayment): BBPSService {
    // The tile's code, label and type are not carried over, so a tile that has only a label
    // becomes a category without a name.
    const s = new BBPSService();
    s.id = b.id;
    s.serviceName = b.serviceName;
    s.icon = b.icon;
    return s;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      service_name: this.serviceName,
      icon: this.icon,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/**
 * One banner record. The same reader serves the "banners" lists of both levels and the
 * "bannersfestival" list, and each field may be null.
 */
export class Banner {
  id: number | null = null;
  rid: number | null = null;
  name: string | null = null;
  type: string | null = null;
  filepath: string | null = null;
  link: string | null = null;

  static fromJson(json: JsonMap): Banner {
    const b = new Banner();
    b.id = strict.intOrNull(json, 'id');
    b.rid = strict.intOrNull(json, 'rid');
    b.name = strict.strOrNull(json, 'name');
    b.type = strict.strOrNull(json, 'type');
    b.filepath = strict.strOrNull(json, 'filepath');
    b.link = strict.strOrNull(json, 'link');
    return b;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      rid: this.rid,
      name: this.name,
      type: this.type,
      filepath: this.filepath,
      link: this.link,
    };
  }
}

/**
 * One entry of "cat_links". The dates are kept as the text that was sent and are not parsed.
 */
export class CatLink {
  id: number | null = null;
  rid: number | null = null;
  name: string | null = null;
  icon: string | null = null;
  status: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonMap): CatLink {
    const c = new CatLink();
    c.id = strict.intOrNull(json, 'id');
    c.rid = strict.intOrNull(json, 'rid');
    c.name = strict.strOrNull(json, 'name');
    c.icon = strict.strOrNull(json, 'icon');
    c.status = strict.strOrNull(json, 'status');
    c.createdAt = strict.strOrNull(json, 'created_at');
    c.updatedAt = strict.strOrNull(json, 'updated_at');
    return c;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      rid: this.rid,
      name: this.name,
      icon: this.icon,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/**
 * One entry of the three "aeps_channel" lists. The entry does not record which list it came from;
 * only the field of Data that holds it tells.
 */
export class AepsChannelService {
  label: string | null = null;
  code: string | null = null;
  txntable: string | null = null;
  icon: string | null = null;

  static fromJson(json: JsonMap): AepsChannelService {
    const a = new AepsChannelService();
    a.label = strict.strOrNull(json, 'label');
    a.code = strict.strOrNull(json, 'code');
    a.txntable = strict.strOrNull(json, 'txntable');
    a.icon = strict.strOrNull(json, 'icon');
    return a;
  }

  toJson(): JsonMap {
    return { label: this.label, code: this.code, txntable: this.txntable, icon: this.icon };
  }
}

/**
 * Commission and charge figures for the month and for today. They go through the integer reader,
 * whereas the wallet balance accepts any number. The JSON keys start with a capital, and matching
 * is exact.
 */
export class Earning {
  monthlyComm: number | null = null;
  monthlyCharge: number | null = null;
  todayComm: number | null = null;
  todayCharge: number | null = null;

  static fromJson(json: JsonMap): Earning {
    const e = new Earning();
    e.monthlyComm = strict.intOrNull(json, 'MonthlyComm');
    e.monthlyCharge = strict.intOrNull(json, 'MonthlyCharge');
    e.todayComm = strict.intOrNull(json, 'TodayComm');
    e.todayCharge = strict.intOrNull(json, 'TodayCharge');
    return e;
  }

  toJson(): JsonMap {
    return {
      MonthlyComm: this.monthlyComm,
      MonthlyCharge: this.monthlyCharge,
      TodayComm: this.todayComm,
      TodayCharge: this.todayCharge,
    };
  }
}

/**
 * A code with its label, as listed under "comm" in "utilities".
 */
export class Comm {
  code: string | null = null;
  label: string | null = null;

  static fromJson(json: JsonMap): Comm {
    const c = new Comm();
    c.code = strict.strOrNull(json, 'code');
    c.label = strict.strOrNull(json, 'label');
    return c;
  }

  toJson(): JsonMap {
    return { code: this.code, label: this.label };
  }
}

/**
 * Order matters in these lists, because the first spelling with a value wins. The first entry is
 * also the spelling toJson writes, so written output is found again on reading.
 */
const COMMON_SERVICES_KEYS = ['commonservices', 'CommonServices', 'commonServices'] as const;
const BILL_PAYMENT_KEYS = ['billpayment', 'BillPayment', 'billPayment'] as const;
const EARNING_KEYS = ['earning', 'Earning'] as const;
const COMM_KEYS = ['comm', 'Comm'] as const;

/** The "utilities" object. */
export class Utilities {
  /**
   * These four lists are never null after a read: a missing key gives an empty list. The lists
   * further down stay null when missing, which Data and the home notifier use to decide on a
   * fallback.
   */
  commonServices: Billpayment[] = [];
  billPayment: Billpayment[] = [];
  earning: Earning[] = [];
  comm: Comm[] = [];
  profileKyc: string | null = null;
  /** "WalletBalance" truncated to a whole number. */
  walletBalance: number | null = null;
  /** "WalletBalance" as it was sent. */
  walletBalanceDouble: number | null = null;
  aepsServices: AepsService[] | null = null;
  moneyTransfer: Billpayment[] | null = null;
  recharge: Billpayment[] | null = null;
  smartBanking: Billpayment[] | null = null;
  travel: Billpayment[] | null = null;
  banners: Banner[] | null = null;
  news: string | null = null;

  /** The list under the first present variant (later variants are not consulted), or empty. */
  static _parseServices(json: JsonMap, keys: readonly string[]): Billpayment[] {
    // With "commonservices" null and "CommonServices" filled, the second is read. With
    // "commonservices" an empty list, the result is empty, because an empty list counts as
    // present.
    const k = firstPresent(json, keys);
    // The key was just found present, so the inner fallback serves only the nullable return type.
    return k ? (listOrNull(json, k, Billpayment.fromJson) ?? []) : [];
  }

  /**
   * Follows the same first-spelling rule as _parseServices, with earning records as items.
   */
  static _parseEarnings(json: JsonMap, keys: readonly string[]): Earning[] {
    const k = firstPresent(json, keys);
    return k ? (listOrNull(json, k, Earning.fromJson) ?? []) : [];
  }

  /**
   * Follows the same rule again, for code and label pairs.
   */
  static _parseComm(json: JsonMap, keys: readonly string[]): Comm[] {
    const k = firstPresent(json, keys);
    return k ? (listOrNull(json, k, Comm.fromJson) ?? []) : [];
  }

  static fromJson(json: JsonMap): Utilities {
    const u = new Utilities();
    u.commonServices = Utilities._parseServices(json, COMMON_SERVICES_KEYS);
    u.billPayment = Utilities._parseServices(json, BILL_PAYMENT_KEYS);
    u.earning = Utilities._parseEarnings(json, EARNING_KEYS);
    u.comm = Utilities._parseComm(json, COMM_KEYS);
    const kycKey = firstPresent(json, ['ProfileKyc', 'profileKyc']);
    u.profileKyc = kycKey ? strict.strOrNull(json, kycKey) : null;
    // Both balance fields stay null when no balance was sent. The home notifier relies on this to
    // avoid showing 0 as if it were an amount.
    const walletKey = firstPresent(json, ['WalletBalance', 'walletBalance']);
    if (walletKey) {
      const v = json[walletKey];
      // Only a JSON number is accepted; an amount sent as text, such as "1250.75", fails the whole
      // read.
      if (typeof v !== 'number') throw new TypeMismatch(walletKey, 'num?', v);
      // Truncation drops the fraction towards zero: 1250.75 gives 1250 here, while
      // walletBalanceDouble keeps 1250.75, the value the wallet card is fed from.
      u.walletBalance = Math.trunc(v);
      u.walletBalanceDouble = v;
    }
    // From here on each key has a single accepted spelling, and the capitals are mixed:
    // "moneyTransfer" but "Recharge" and "Travel".
    u.aepsServices = listOrNull(json, 'AepsServices', AepsService.fromJson);
    u.moneyTransfer = listOrNull(json, 'moneyTransfer', Billpayment.fromJson);
    u.recharge = listOrNull(json, 'Recharge', Billpayment.fromJson);
    u.smartBanking = listOrNull(json, 'SmartBanking', Billpayment.fromJson);
    u.travel = listOrNull(json, 'Travel', Billpayment.fromJson);
    u.banners = listOrNull(json, 'banners', Banner.fromJson);
    u.news = strict.strOrNull(json, 'news');
    return u;
  }

  toJson(): JsonMap {
    return {
      commonservices: listJson(this.commonServices),
      billpayment: listJson(this.billPayment),
      earning: listJson(this.earning),
      comm: listJson(this.comm),
      ProfileKyc: this.profileKyc,
      WalletBalance: this.walletBalance,
      AepsServices: listJson(this.aepsServices),
      moneyTransfer: listJson(this.moneyTransfer),
      Recharge: listJson(this.recharge),
      SmartBanking: listJson(this.smartBanking),
      Travel: listJson(this.travel),
      banners: listJson(this.banners),
    };
  }
}

/** The answer's "data" object. */
export class Data {
  /**
   * A null list means that the answer had it neither here nor, for the lists that have a fallback,
   * in "utilities".
   */
  utilities: Utilities | null = null;
  aeps: AepsService[] | null = null;
  bbps: BBPSService[] | null = null;
  disbursement: Billpayment[] | null = null;
  utility: Billpayment[] | null = null;
  banners: Banner[] | null = null;
  aepsChannelOne: AepsChannelService[] | null = null;
  aepsChannelTwo: AepsChannelService[] | null = null;
  aepsChannelThree: AepsChannelService[] | null = null;
  bannersFestival: Banner[] | null = null;
  catLinks: CatLink[] | null = null;
  news: string | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    // This must come first, since the fallbacks below look into d.utilities.
    const u = mapOrNull(json, 'utilities');
    d.utilities = u ? Utilities.fromJson(u) : null;
    // The fallback applies only when "aeps" is missing or null; an empty list stays empty. The
    // borrowed list is the same array that utilities holds, not a copy.
    d.aeps = listOrNull(json, 'aeps', AepsService.fromJson) ?? d.utilities?.aepsServices ?? null;
    // Without "bbps" the categories are made from the bill-payment tiles. With "utilities" present
    // but no tiles the result is an empty list, and without "utilities" it is null.
    d.bbps =
      listOrNull(json, 'bbps', BBPSService.fromJson) ??
      (d.utilities ? d.utilities.billPayment.map(BBPSService.fromBillpayment) : null);
    // The names differ between the levels: "disbursement" here matches "moneyTransfer" in
    // "utilities".
    d.disbursement =
      listOrNull(json, 'disbursement', Billpayment.fromJson) ?? d.utilities?.moneyTransfer ?? null;
    // In the same way, "utility" here matches "Recharge" there.
    d.utility = listOrNull(json, 'utility', Billpayment.fromJson) ?? d.utilities?.recharge ?? null;
    d.banners = listOrNull(json, 'banners', Banner.fromJson) ?? d.utilities?.banners ?? null;
    // The channel lists, festival banners and links have no counterpart in "utilities", so they
    // stay null when missing.
    d.aepsChannelOne = listOrNull(json, 'aeps_channel_one', AepsChannelService.fromJson);
    d.aepsChannelTwo = listOrNull(json, 'aeps_channel_two', AepsChannelService.fromJson);
    d.aepsChannelThree = listOrNull(json, 'aeps_channel_three', AepsChannelService.fromJson);
    d.bannersFestival = listOrNull(json, 'bannersfestival', Banner.fromJson);
    d.catLinks = listOrNull(json, 'cat_links', CatLink.fromJson);
    // No merging happens here: the news of each level is kept apart, and the home notifier picks
    // between them.
    d.news = strict.strOrNull(json, 'news');
    return d;
  }

  /**
   * The lists are written as resolved, so one borrowed from "utilities" appears twice in the
   * output: inside that object and at this level.
   */
  toJson(): JsonMap {
    return {
      utilities: this.utilities ? this.utilities.toJson() : null,
      aeps: listJson(this.aeps),
      bbps: listJson(this.bbps),
      disbursement: listJson(this.disbursement),
      utility: listJson(this.utility),
      banners: listJson(this.banners),
      aeps_channel_one: listJson(this.aepsChannelOne),
      aeps_channel_two: listJson(this.aepsChannelTwo),
      aeps_channel_three: listJson(this.aepsChannelThree),
      bannersfestival: listJson(this.bannersFestival),
      cat_links: listJson(this.catLinks),
      news: this.news,
    };
  }
}

/** The whole "services" answer. */
export class UtilitiesModel {
  /**
   * The home notifier tests the raw answer's status before calling fromJson, so it parses only
   * answers marked SUCCESS.
   */
  status: string | null = null;
  msg: string | null = null;
  data: Data | null = null;
  news: string | null = null;

  static fromJson(json: JsonMap): UtilitiesModel {
    const m = new UtilitiesModel();
    m.status = strict.strOrNull(json, 'status');
    m.msg = strict.strOrNull(json, 'msg');
    // Without "data" the model is still built, with null in its place, and the home notifier then
    // keeps what it already shows.
    const d = mapOrNull(json, 'data');
    m.data = d ? Data.fromJson(d) : null;
    m.news = strict.strOrNull(json, 'news');
    return m;
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      msg: this.msg,
      data: this.data ? this.data.toJson() : null,
      news: this.news,
    };
  }
}
