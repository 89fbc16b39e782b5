import { type JsonMap, strict } from '@/core/values';

export type AepsServiceFields = {
  code?: string | null;
  label?: string | null;
  banktype?: string | null;
  icon?: string | null;
  type?: string | null;
};

/**
 * One Aadhaar-enabled banking service as the agent picked it. It travels
 * unchanged through every screen of the AEPS road.
 */
export class AepsService {
  readonly code: string | null;
  readonly label: string | null;
  readonly banktype: string | null;
  readonly icon: string | null;
  readonly type: string | null;

  constructor(f: AepsServiceFields = {}) {
    this.code = f.code ?? null;
    this.label = f.label ?? null;
    this.banktype = f.banktype ?? null;
    this.icon = f.icon ?? null;
    this.type = f.type ?? null;
  }

  /** Each field must be text or absent; any other JSON type fails the read. */
  static fromJson(json: JsonMap): AepsService {
    return new AepsService({
      code: strict.strOrNull(json, 'code'),
      label: strict.strOrNull(json, 'label'),
      banktype: strict.strOrNull(json, 'banktype'),
      icon: strict.strOrNull(json, 'icon'),
      type: strict.strOrNull(json, 'type'),
    });
  }

  toJson(): JsonMap {
    return { code: this.code, label: this.label, banktype: this.banktype, icon: this.icon, type: this.type };
  }
}

const PAEPS_CODES = new Set(['PMS', 'PCW', 'PBE', 'PAP']);

/** A service runs on the PAEPS back-end when its code or its bank type says so. */
export function isPaepsService(s: AepsService): boolean {
  return PAEPS_CODES.has((s.code ?? '').toUpperCase()) || ['2', '3', '4'].includes((s.banktype ?? '').trim());
}
