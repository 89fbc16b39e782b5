import type { Biller } from './bbps_biller_model';
import type { BBPSCategory } from './bbps_category_model';

export const PRIMARY = '#2E5F73';
/** The pages' light grey, so the white fields and tiles stand out. */
export const PAGE_BACKGROUND = '#F2F4F6';

/** The avatar colours, in the order the hash picks them. */
export const BILLER_PALETTE = [
  PRIMARY,
  '#2196F3',
  '#4CAF50',
  '#FF9800',
  '#9C27B0',
  '#F44336',
  '#009688',
  '#3F51B5',
] as const;

/**
 * A fixed 32-bit hash of a text's UTF-16 code units (31 * h + c, wrapping), so
 * a biller keeps its colour across runs, builds and devices.
 */
export function stringHash32(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The avatar colour of a company name (the name as received, untrimmed). */
export function _getBillerColor(name: string): string {
  if (name === '') return PRIMARY;
  return BILLER_PALETTE[Math.abs(stringHash32(name)) % BILLER_PALETTE.length]!;
}

/** "?" for a blank name; the first letter of one word; the first letters of the first two words. */
export function _getBillerInitials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const parts = trimmed.split(' ').filter((p) => p.trim() !== '');
  if (parts.length === 0) return '?';
  const first = (p: string) => [...p][0] ?? '';
  if (parts.length === 1) return first(parts[0]!).toUpperCase();
  return (first(parts[0]!) + first(parts[1]!)).toUpperCase();
}

/** Items whose name, lower-cased, holds the lower-cased query (untrimmed); all of them for an empty query. */
function filterByName<T>(items: readonly T[], query: string, name: (t: T) => string): T[] {
  if (query === '') return [...items];
  const q = query.toLowerCase();
  return items.filter((t) => name(t).toLowerCase().includes(q));
}

export function _getFilteredCategories(items: readonly BBPSCategory[], query: string): BBPSCategory[] {
  return filterByName(items, query, (c) => c.serviceName ?? '');
}

export function _getFilteredBillers(items: readonly Biller[], query: string): Biller[] {
  return filterByName(items, query, (b) => b.company_name ?? '');
}

/** A category's label: its name with every "_" shown as a space. */
export function categoryLabel(c: BBPSCategory): string {
  return (c.serviceName ?? '').replaceAll('_', ' ');
}
