import { isJsonMap, type JsonMap, strict, TypeMismatch } from '@/core/values';

/** One service card of a banking channel. */
export class AepsChannelModel {
  readonly label: string | null;
  readonly code: string | null;
  /** Address of the service's picture. */
  readonly icon: string | null;

  constructor(f: { label?: string | null; code?: string | null; icon?: string | null } = {}) {
    this.label = f.label ?? null;
    this.code = f.code ?? null;
    this.icon = f.icon ?? null;
  }

  static fromJson(json: JsonMap): AepsChannelModel {
    return new AepsChannelModel({
      label: strict.strOrNull(json, 'label'),
      code: strict.strOrNull(json, 'code'),
      icon: strict.strOrNull(json, 'icon'),
    });
  }

  toJson(): JsonMap {
    return { label: this.label, code: this.code, icon: this.icon };
  }
}

/**
 * The "aeps-channel" answer: channel key to its services, in the order the
 * parsed object gives its keys (integer-like keys come first in JavaScript).
 * Keys whose value is not a list are left out.
 */
export class AepsChannelResponse {
  /** Absent when the answer has no "data"."channels". */
  readonly channels: Map<string, AepsChannelModel[]> | null;

  constructor(channels: Map<string, AepsChannelModel[]> | null) {
    this.channels = channels;
  }

  static fromJson(json: JsonMap): AepsChannelResponse {
    // Read as optional texts and not kept; another type fails the read.
    strict.strOrNull(json, 'status');
    strict.strOrNull(json, 'msg');
    const data = json.data;
    if (data === undefined || data === null) return new AepsChannelResponse(null);
    if (!isJsonMap(data)) throw new TypeMismatch('data', 'Map', data);
    const channels = data.channels;
    if (channels === undefined || channels === null) return new AepsChannelResponse(null);
    if (!isJsonMap(channels)) throw new TypeMismatch('channels', 'Map', channels);
    const map = new Map<string, AepsChannelModel[]>();
    for (const [key, value] of Object.entries(channels)) {
      if (!Array.isArray(value)) continue;
      map.set(
        key,
        value.map((item) => {
          if (!isJsonMap(item)) throw new TypeMismatch(`channels.${key}[]`, 'Map', item);
          return AepsChannelModel.fromJson(item);
        }),
      );
    }
    return new AepsChannelResponse(map);
  }

  /** The services of the first channel; raises when no channel holds a list. */
  firstChannelServices(): AepsChannelModel[] {
    const first = this.channels?.values().next();
    if (!first || first.done) throw new Error('No channel in the answer lists any services');
    return first.value;
  }
}
