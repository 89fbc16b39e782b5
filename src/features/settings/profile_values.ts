import { formatDate, type JsonMap, jsonText } from '@/core/values';

/** The text of a value for display; a missing or null value reads "N/A". */
export function shown(map: JsonMap | null, key: string): string {
  const v = map?.[key];
  return v === undefined || v === null ? 'N/A' : jsonText(v);
}

/** The text of a value, "" when it is missing or null. */
export function textOf(map: JsonMap | null, key: string): string {
  const v = map?.[key];
  return v === undefined || v === null ? '' : jsonText(v);
}

/** The agent's name: "name", else "username", else "N/A". */
export function profileName(profile: JsonMap | null): string {
  for (const key of ['name', 'username']) {
    const v = profile?.[key];
    if (v !== undefined && v !== null) return jsonText(v);
  }
  return 'N/A';
}

/** The package line of the identity card: the first value of the package map, else "N/A". */
export function firstPackageValue(pkg: JsonMap | null): string {
  if (!pkg) return 'N/A';
  const values = Object.values(pkg);
  if (values.length === 0) return 'N/A';
  const v = values[0];
  return v === undefined || v === null ? 'N/A' : jsonText(v);
}

/** Today's local date as dd/MM/yyyy. */
export function certificateDate(now: Date = new Date()): string {
  return formatDate(now, 'dd/MM/yyyy');
}
