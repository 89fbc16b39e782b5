/*
 * Turns the JSON answers about users and packages into typed objects and back again. Parsing runs
 * from the outside in: the answer model reads its status and message, then its data object, whose
 * list is mapped record by record. Absent or null values are accepted, becoming null for single
 * fields and an empty array for lists, while a value of the wrong kind throws. Nothing here
 * catches that error, so one bad record fails the parsing of the whole answer.
 */
import { isJsonMap, type JsonMap, strict, TypeMismatch } from '@/core/values';

/** "status" of the users and packages answers: text or a boolean; parsing never fails on either. */
function statusOf(json: JsonMap): string | boolean | null {
  // Both kinds are kept as they came: true stays true and "true" stays text, so code that tests
  // the status has to allow for either. A number such as 1 throws.
  const v = json.status;
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  throw new TypeMismatch('status', 'String?', v);
}

/**
 * Tells "not there" from "wrong kind": a missing key or null gives null, while a text or number
 * under the key throws a TypeMismatch naming that key.
 */
function objectOrNull(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new TypeMismatch(key, 'Map<String, dynamic>?', v);
  return v;
}

/**
 * Callers get an array in every case that does not throw, so they can map it without a null test.
 * A missing list and an empty one look the same afterwards.
 */
function objectsOrEmpty(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeMismatch(key, 'List<dynamic>?', v);
  // Items are checked one by one, and a null item is not skipped but handed to the same test as
  // the rest. The order of the answer is kept.
  return v.map((item) => {
    if (!isJsonMap(item)) throw new TypeMismatch(key, 'Map<String, dynamic>', item);
    return item;
  });
}

/**
 * One downline user. The answer's records also carry the user's "password2"
 * and "pin": their kinds are checked like every other field, but their values
 * are dropped here and never kept, shown, logged or sent.
 */
export class User {
  readonly id: number | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly emailVerifiedAt: string | null;
  readonly username: string | null;
  readonly profile: string | null;
  readonly phone: string | null;
  /**
   * The two balances stay text, as received, so no digits are lost to number conversion;
   * arithmetic on them needs a conversion first.
   */
  readonly wallet: string | null;
  readonly ewallet: string | null;
  readonly reserve: string | null;
  /**
   * A number here, unlike the text or boolean status of the surrounding answer. The profile screen
   * treats 1 as active.
   */
  readonly status: number | null;
  /**
   * Holds just a number, not a Package object.
   */
  readonly package: number | null;
  readonly role: number | null;
  readonly rid: number | null;
  readonly owner: number | null;
  readonly services: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly deletedAt: string | null;

  /**
   * Fields are read in sequence, so the first one of the wrong kind stops construction and no
   * half-filled User comes out.
   */
  constructor(json: JsonMap) {
    this.id = strict.intOrNull(json, 'id');
    this.name = strict.strOrNull(json, 'name');
    this.email = strict.strOrNull(json, 'email');
    this.emailVerifiedAt = strict.strOrNull(json, 'email_verified_at');
    this.username = strict.strOrNull(json, 'username');
    this.profile = strict.strOrNull(json, 'profile');
    this.phone = strict.strOrNull(json, 'phone');
    this.wallet = strict.strOrNull(json, 'wallet');
    this.ewallet = strict.strOrNull(json, 'ewallet');
    this.reserve = strict.strOrNull(json, 'reserve');
    this.status = strict.intOrNull(json, 'status');
    this.package = strict.intOrNull(json, 'package');
    this.role = strict.intOrNull(json, 'role');
    this.rid = strict.intOrNull(json, 'rid');
    this.owner = strict.intOrNull(json, 'owner');
    // Checked for their kind only; the values go no further.
    strict.strOrNull(json, 'password2');
    strict.strOrNull(json, 'pin');
    this.services = strict.strOrNull(json, 'services');
    this.createdAt = strict.strOrNull(json, 'created_at');
    this.updatedAt = strict.strOrNull(json, 'updated_at');
    this.deletedAt = strict.strOrNull(json, 'deleted_at');
  }

  static fromJson(json: JsonMap): User {
    return new User(json);
  }

  /** The record's keys; the two secrets were never kept, so they are written as null. */
  toJson(): JsonMap {
    // Uses the snake_case keys that the constructor reads, so the result can be parsed again; a
    // new field has to be added in both places.
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      email_verified_at: this.emailVerifiedAt,
      username: this.username,
      profile: this.profile,
      phone: this.phone,
      wallet: this.wallet,
      ewallet: this.ewallet,
      reserve: this.reserve,
      status: this.status,
      package: this.package,
      role: this.role,
      rid: this.rid,
      owner: this.owner,
      password2: null,
      pin: null,
      services: this.services,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
    };
  }
}

/**
 * The "data" object of the users answer, reduced to its one list.
 */
export class UserData {
  readonly downLineUser: User[];

  constructor(downLineUser: User[]) {
    this.downLineUser = downLineUser;
  }

  static fromJson(json: JsonMap): UserData {
    // `User.fromJson` can be passed bare because it does not use `this` and ignores the index that
    // `map` also supplies.
    return new UserData(objectsOrEmpty(json, 'down_line_user').map(User.fromJson));
  }

  toJson(): JsonMap {
    return { down_line_user: this.downLineUser.map((u) => u.toJson()) };
  }
}

/** The answer of "down_users". */
export class UserModel {
  readonly status: string | boolean | null;
  readonly msg: string | null;
  /**
   * Null when the answer had no data object, which differs from a UserData with an empty list.
   */
  readonly data: UserData | null;

  constructor(status: string | boolean | null, msg: string | null, data: UserData | null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  /**
   * An answer of just {status: true} gives status true with a null message and null data.
   */
  static fromJson(json: JsonMap): UserModel {
    const data = objectOrNull(json, 'data');
    return new UserModel(
      statusOf(json),
      strict.strOrNull(json, 'msg'),
      data ? UserData.fromJson(data) : null,
    );
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}

/** A package a new user can be given. */
export class Package {
  /**
   * May be null in an answer that still parses; the registration form's package rule refuses such
   * a package.
   */
  readonly id: number | null;
  readonly name: string | null;
  readonly code: string | null;
  readonly rid: number | null;
  readonly level: number | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  /**
   * Takes seven values by position, several of the same type, so a swapped pair such as `rid` and
   * `level` would still compile. `fromJson` must keep this order.
   */
  constructor(
    id: number | null,
    name: string | null,
    code: string | null,
    rid: number | null,
    level: number | null,
    createdAt: string | null,
    updatedAt: string | null,
  ) {
    this.id = id;
    this.name = name;
    this.code = code;
    this.rid = rid;
    this.level = level;
    this.createdAt = createdAt;
    this.updatedAt = updatedAt;
  }

  static fromJson(json: JsonMap): Package {
    return new Package(
      strict.intOrNull(json, 'id'),
      strict.strOrNull(json, 'name'),
      strict.strOrNull(json, 'code'),
      strict.intOrNull(json, 'rid'),
      strict.intOrNull(json, 'level'),
      strict.strOrNull(json, 'created_at'),
      strict.strOrNull(json, 'updated_at'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      rid: this.rid,
      level: this.level,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

export class PackageData {
  readonly roles: Package[];

  constructor(roles: Package[]) {
    this.roles = roles;
  }

  static fromJson(json: JsonMap): PackageData {
    // A missing "roles" list gives an empty array, which the registration form shows as "No
    // packages available".
    return new PackageData(objectsOrEmpty(json, 'roles').map(Package.fromJson));
  }

  toJson(): JsonMap {
    return { roles: this.roles.map((p) => p.toJson()) };
  }
}

/** The answer of "packages". */
export class PackageModel {
  readonly status: string | boolean | null;
  readonly msg: string | null;
  readonly data: PackageData | null;

  constructor(status: string | boolean | null, msg: string | null, data: PackageData | null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  /**
   * Follows the same steps as UserModel.fromJson, with the status rule shared through `statusOf`.
   */
  static fromJson(json: JsonMap): PackageModel {
    const data = objectOrNull(json, 'data');
    return new PackageModel(
      statusOf(json),
      strict.strOrNull(json, 'msg'),
      data ? PackageData.fromJson(data) : null,
    );
  }

  /**
   * Absent data is written as an explicit null, which `fromJson` reads the same way as a missing
   * key.
   */
  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}
