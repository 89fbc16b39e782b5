import { defaultLocationPlatform, type LocationPlatform } from '@/platform/location';
import { errorText } from './exception';
import { log } from './logger';
import { AppSettings } from './settings';

/**
 * The shortest decimal text that reads back to the same number, a whole number
 * with ".0" after it (27 → "27.0", 28.6139 → "28.6139").
 */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no position within ${ms / 1000} seconds`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The device position that requests carry as "lat" and "log". Read once per
 * run; when it cannot be read the fallback position of the settings stands in.
 */
export class LocationService {
  static latitude: number | null = null;
  static longitude: number | null = null;
  static initialized = false;

  /** The device facility; replaced only by tests. */
  static platform: LocationPlatform | null = null;

  private static device(): LocationPlatform {
    if (!LocationService.platform) LocationService.platform = defaultLocationPlatform();
    return LocationService.platform;
  }

  private static keepFallback(): void {
    LocationService.latitude = AppSettings.fallbackLatitude;
    LocationService.longitude = AppSettings.fallbackLongitude;
    LocationService.initialized = true;
  }

  /** Ends when the attempt has ended, whatever its outcome; never fails. */
  static async initialize(): Promise<void> {
    if (LocationService.initialized) return;
    try {
      const device = LocationService.device();
      const permission = await device.requestPermission();
      if (permission === 'services-off') {
        log('LocationService', 'Location services are disabled');
        LocationService.keepFallback();
        return;
      }
      if (permission !== 'granted') {
        log('LocationService', 'Location permission denied');
        LocationService.keepFallback();
        return;
      }
      if (!(await device.isLocationServiceEnabled())) {
        log('LocationService', 'Location services are disabled');
        LocationService.keepFallback();
        return;
      }
      // The read is bounded so that no request waits on a position for long.
      const limit = AppSettings.locationTimeoutMs;
      const pos = await withinTime(device.getCurrentPosition(limit), limit);
      LocationService.latitude = pos.latitude;
      LocationService.longitude = pos.longitude;
      LocationService.initialized = true;
      log(
        'LocationService',
        `Location initialized: lat=${realText(pos.latitude)}, long=${realText(pos.longitude)}`,
      );
    } catch (e) {
      log('LocationService', `Error getting location: ${errorText(e)}`);
      LocationService.keepFallback();
    }
  }

  static async getLocation(): Promise<[number, number]> {
    if (!LocationService.initialized) await LocationService.initialize();
    return [
      LocationService.latitude ?? AppSettings.fallbackLatitude,
      LocationService.longitude ?? AppSettings.fallbackLongitude,
    ];
  }

  /** The position as text under "lat" and "log" ("log" is the longitude). */
  static async getLocationParams(): Promise<{ lat: string; log: string }> {
    const [lat, lng] = await LocationService.getLocation();
    return { lat: realText(lat), log: realText(lng) };
  }

  /** For log lines only; does not wait. */
  static getLocationString(): string {
    const { latitude, longitude } = LocationService;
    if (latitude === null || longitude === null) return 'Location not available';
    return `lat: ${latitude.toFixed(6)}, long: ${longitude.toFixed(6)}`;
  }
}
