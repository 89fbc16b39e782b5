/**
 * The RD service apps on an Android phone. Every maker's app registers the same
 * two actions; the app's manifest names them too, so that the services stay
 * visible to it on Android 11 and later.
 */

/** The device-information activity: answers with "RD_SERVICE_INFO" and "DEVICE_INFO". */
export const RD_INFO_ACTION = 'in.gov.uidai.rdservice.fp.INFO';

/** The capture activity: takes "PID_OPTIONS", answers with "PID_DATA". */
export const RD_CAPTURE_ACTION = 'in.gov.uidai.rdservice.fp.CAPTURE';

/** The two reader families the app tells apart, each with its own PID options. */
export type ReaderFamily = 'mantra' | 'morpho';

/**
 * The family a device information text names, whatever its case: Mantra for
 * "MANTRA", "MFS" or "IRITECH" (also when it names both), Morpho for "MORPHO"
 * or "SCL"; null when it names neither.
 */
export function readerFamily(deviceInfo: string): ReaderFamily | null {
  const info = deviceInfo.toUpperCase();
  if (info.includes('MANTRA') || info.includes('MFS') || info.includes('IRITECH')) return 'mantra';
  if (info.includes('MORPHO') || info.includes('SCL')) return 'morpho';
  return null;
}

/**
 * Each family's RD service apps, the one for the current (L1) readers first.
 * A capture goes to the first of them that is installed; when none is (a
 * family member of another maker), the system's chooser picks among the
 * installed services.
 */
export const RD_PACKAGES: Record<ReaderFamily, readonly string[]> = {
  mantra: ['com.mantra.mfs110.rdservice', 'com.mantra.rdservice'],
  morpho: ['com.idemia.l1rdservice', 'com.scl.rdservice'],
};
