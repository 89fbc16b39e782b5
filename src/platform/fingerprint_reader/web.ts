import { WebPlugin } from '@capacitor/core';
import { AppSettings } from '@/core/settings';
import type { CaptureOptions, CaptureResult, DeviceInfoResult, FingerprintReaderPlugin } from './definitions';
import { checkPidReply, FingerprintReaderError, parseXml } from './pid_reply';

/**
 * The registered-device service's local HTTP protocol: the service listens on a
 * loopback port between 11100 and 11120 and answers the method RDSERVICE with
 * its status and the paths of its DEVICEINFO and CAPTURE interfaces, which
 * differ between makers. CAPTURE takes the PID options document as its body.
 */
const HOST = '127.0.0.1';
/** A port that accepts but never answers must not hold up the search. */
const PROBE_TIMEOUT_MS = 2000;
const DEVICE_INFO_TIMEOUT_MS = 10_000;
/** The caller bounds an attempt itself; this only stops a request being left open for good. */
const CAPTURE_TIMEOUT_MS = 60_000;

type RdServiceAddress = {
  port: number;
  ready: boolean;
  deviceInfoUrl: string;
  captureUrl: string;
};

/** A failure to reach the service at all (closed port, dropped connection). */
class Unreachable extends Error {}

async function send(
  url: string,
  method: string,
  timeoutMs: number,
  body?: string,
): Promise<{ status: number; text: string }> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  const failure = (e: unknown) =>
    timedOut
      ? new FingerprintReaderError('RD_BAD_REPLY', `RD service did not answer ${method} in time`)
      : new Unreachable(String(e));
  try {
    let res: Response;
    try {
      res = await fetch(url, {
        method,
        body,
        headers: body === undefined ? undefined : { 'Content-Type': 'text/xml' },
        signal: abort.signal,
        cache: 'no-store',
      });
    } catch (e) {
      throw failure(e);
    }
    try {
      return { status: res.status, text: await res.text() };
    } catch (e) {
      throw failure(e);
    }
  } finally {
    clearTimeout(timer);
  }
}

/** An interface path of the discovery reply, kept to the service's own origin. */
function interfaceUrl(doc: Document, id: string, origin: string): string | null {
  for (const el of Array.from(doc.getElementsByTagName('Interface'))) {
    if ((el.getAttribute('id') ?? '').trim().toUpperCase() !== id) continue;
    const path = (el.getAttribute('path') ?? '').trim();
    if (path === '') return null;
    try {
      const url = new URL(path, `${origin}/`);
      return url.origin === origin ? url.href : null;
    } catch {
      return null;
    }
  }
  return null;
}

async function probe(port: number): Promise<RdServiceAddress | null> {
  const origin = `http://${HOST}:${port}`;
  try {
    const { status, text } = await send(`${origin}/`, 'RDSERVICE', PROBE_TIMEOUT_MS);
    if (status < 200 || status >= 300) return null;
    const doc = parseXml(text);
    const root = doc?.getElementsByTagName('RDService')[0];
    if (!doc || !root) return null;
    const deviceInfoUrl = interfaceUrl(doc, 'DEVICEINFO', origin);
    const captureUrl = interfaceUrl(doc, 'CAPTURE', origin);
    if (!deviceInfoUrl || !captureUrl) return null;
    const ready = (root.getAttribute('status') ?? '').trim().toUpperCase() === 'READY';
    return { port, ready, deviceInfoUrl, captureUrl };
  } catch {
    return null;
  }
}

/** Browser implementation: the RD service's HTTP protocol on the loopback address. */
export class FingerprintReaderWeb extends WebPlugin implements FingerprintReaderPlugin {
  private service: RdServiceAddress | null = null;

  /** Searches the port range; a service reporting READY is preferred, the lowest port first. */
  private async discover(): Promise<RdServiceAddress> {
    const first = Math.trunc(AppSettings.rdPortFirst);
    const last = Math.trunc(AppSettings.rdPortLast);
    const ports: number[] = [];
    for (let p = first; p <= last; p++) ports.push(p);
    const found = (await Promise.all(ports.map(probe))).filter((s): s is RdServiceAddress => s !== null);
    const chosen = found.find((s) => s.ready) ?? found[0];
    if (!chosen) {
      throw new FingerprintReaderError('RD_SERVICE_NOT_FOUND', 'No RD service is running on this device');
    }
    this.service = chosen;
    return chosen;
  }

  /** Runs a call on the known service; when it has gone away, searches once more and retries. */
  private async withService<T>(call: (s: RdServiceAddress) => Promise<T>): Promise<T> {
    const known = this.service;
    if (known) {
      try {
        return await call(known);
      } catch (e) {
        if (!(e instanceof Unreachable)) throw e;
        this.service = null;
      }
    }
    const found = await this.discover();
    try {
      return await call(found);
    } catch (e) {
      if (!(e instanceof Unreachable)) throw e;
      this.service = null;
      throw new FingerprintReaderError('RD_SERVICE_NOT_FOUND', 'The RD service stopped answering');
    }
  }

  async getDeviceInfo(): Promise<DeviceInfoResult> {
    return this.withService(async (s) => {
      const { status, text } = await send(s.deviceInfoUrl, 'DEVICEINFO', DEVICE_INFO_TIMEOUT_MS);
      if (status < 200 || status >= 300) {
        throw new FingerprintReaderError('RD_BAD_REPLY', `RD service answered DEVICEINFO with ${status}`);
      }
      return { deviceInfo: text.trim() === '' ? null : text };
    });
  }

  async capture(options: CaptureOptions): Promise<CaptureResult> {
    return this.withService(async (s) => {
      const { status, text } = await send(s.captureUrl, 'CAPTURE', CAPTURE_TIMEOUT_MS, options.pidOptions);
      if (status < 200 || status >= 300) {
        throw new FingerprintReaderError('RD_BAD_REPLY', `RD service answered CAPTURE with ${status}`);
      }
      checkPidReply(text);
      return { pidData: text };
    });
  }
}
