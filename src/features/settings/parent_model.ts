/*
 * Turns the backend's answer about the agent's parent into read-only objects and back into JSON.
 * ParentModel.fromJson reads the envelope and passes a non-null data object to
 * ParentData.fromJson. Missing values become null, and judging the status is left to the caller.
 */
import { isJsonMap, type JsonMap, strict, TypeMismatch } from '@/core/values';

/** An object under `key`, null when absent or null; anything else fails the read. */
export function objectOrNull(m: JsonMap, key: string): JsonMap | null {
  // Both {} and { data: null } give null for "data", while { data: "x" } throws, so a malformed
  // answer is not mistaken for an empty one.
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new TypeMismatch(key, 'Map<String, dynamic>?', v);
  return v;
}

/** The agent's parent in the network (the upline who manages the agent). */
export class ParentData {
  readonly username: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly name: string | null;

  constructor(username: string | null, phone: string | null, email: string | null, name: string | null) {
    this.username = username;
    this.phone = phone;
    this.email = email;
    this.name = name;
  }

  static fromJson(json: JsonMap): ParentData {
    return new ParentData(
      strict.strOrNull(json, 'username'),
      strict.strOrNull(json, 'phone'),
      strict.strOrNull(json, 'email'),
      strict.strOrNull(json, 'name'),
    );
  }

  /**
   * Absent fields are written as explicit nulls, so all four keys are present in the output.
   */
  toJson(): JsonMap {
    return { username: this.username, phone: this.phone, email: this.email, name: this.name };
  }
}

/** The answer of "parents". */
export class ParentModel {
  readonly status: string | null;
  readonly msg: string | null;
  readonly data: ParentData | null;

  constructor(status: string | null, msg: string | null, data: ParentData | null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  static fromJson(json: JsonMap): ParentModel {
    // The object is read before the status, so data of the wrong type fails the read even when the
    // answer reports a refusal.
    const data = objectOrNull(json, 'data');
    return new ParentModel(
      strict.strOrNull(json, 'status'),
      strict.strOrNull(json, 'msg'),
      data ? ParentData.fromJson(data) : null,
    );
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}
