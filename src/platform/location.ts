import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AppSettings } from '@/core/settings';

/** What the location service needs of the device. */
export interface LocationPlatform {
  /**
   * Asks for the location permission (the user may be asked). "services-off"
   * where the platform cannot ask while the device's location service is off.
   */
  requestPermission(): Promise<'granted' | 'denied' | 'services-off'>;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** One high-accuracy position read, given up after `timeoutMs`. */
  getCurrentPosition(timeoutMs: number): Promise<{ latitude: number; longitude: number }>;
}

/** Android reports a switched-off location service by this error code on every permission call. */
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';

function errorCode(e: unknown): string {
  return typeof e === 'object' && e !== null ? String((e as { code?: unknown }).code ?? '') : '';
}

async function readPosition(timeoutMs: number) {
  const pos = await Geolocation.getCurrentPosition({
    enableHighAccuracy: true,
    timeout: timeoutMs,
    maximumAge: 0,
  });
  return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
}

const nativeLocation: LocationPlatform = {
  async requestPermission() {
    try {
      const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return status.location === 'granted' || status.coarseLocation === 'granted' ? 'granted' : 'denied';
    } catch (e) {
      if (errorCode(e) === SERVICES_OFF) return 'services-off';
      throw e;
    }
  },
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (errorCode(e) === SERVICES_OFF) return false;
      throw e;
    }
  },
  getCurrentPosition: readPosition,
};

async function browserPermissionState(): Promise<PermissionState | null> {
  try {
    return (await Geolocation.checkPermissions()).location;
  } catch {
    return null; // no Permissions API: only a position read can tell
  }
}

/**
 * Browsers have no separate permission request: the first position read asks
 * the user. A prompt left unanswered for the location time limit counts as refused,
 * so it cannot hold up a request.
 */
const browserLocation: LocationPlatform = {
  async requestPermission() {
    const before = await browserPermissionState();
    if (before === 'granted') return 'granted';
    if (before === 'denied') return 'denied';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<'unanswered'>((resolve) => {
      timer = setTimeout(() => resolve('unanswered'), AppSettings.locationTimeoutMs);
    });
    try {
      const read = Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: 60_000 });
      if ((await Promise.race([read, unanswered])) === 'unanswered') return 'denied';
      return 'granted';
    } catch (e) {
      if ((e as { code?: unknown }).code === 1) return 'denied'; // PERMISSION_DENIED
      return (await browserPermissionState()) === 'granted' ? 'granted' : 'denied';
    } finally {
      clearTimeout(timer);
    }
  },
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  getCurrentPosition: readPosition,
};

export function defaultLocationPlatform(): LocationPlatform {
  return Capacitor.isNativePlatform() ? nativeLocation : browserLocation;
}
