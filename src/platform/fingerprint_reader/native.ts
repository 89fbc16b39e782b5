import {
  IntentLauncher,
  type IntentLauncherParams,
  type IntentLauncherResult,
  ResultCode,
} from '@capgo/capacitor-intent-launcher';
import type { CaptureOptions, CaptureResult, DeviceInfoResult, FingerprintReaderPlugin } from './definitions';
import { checkPidReply, FingerprintReaderError } from './pid_reply';
import {
  RD_CAPTURE_ACTION,
  RD_INFO_ACTION,
  RD_PACKAGES,
  type ReaderFamily,
  readerFamily,
} from './rd_packages';

/**
 * The information activity answers at once; the bound leaves the agent time to
 * pick a service in the chooser, and stops a result that never comes from
 * holding the capture up for good. A capture is bounded by its caller.
 */
const DEVICE_INFO_TIMEOUT_MS = 30_000;

/** A text extra of the result, or null when it is missing, not a text, or blank. */
function textExtra(result: IntentLauncherResult, key: string): string | null {
  const value = result.extra?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Starts the action's activity for its result: in each given package in turn,
 * then through the chooser among every installed service. The intent plugin
 * resolves every result, a cancel included, and rejects only when no activity
 * was started (none resolves the intent, or the package is not installed), so
 * a rejection moves on to the next way and nothing has been captured.
 */
async function startForResult(
  action: string,
  extra: Record<string, string> | undefined,
  packages: readonly string[],
): Promise<IntentLauncherResult> {
  let reason = '';
  for (const packageName of [...packages, undefined]) {
    const params: IntentLauncherParams = { action };
    if (extra !== undefined) params.extra = extra;
    if (packageName !== undefined) params.packageName = packageName;
    try {
      return await IntentLauncher.startActivityAsync(params);
    } catch (e) {
      reason = e instanceof Error ? e.message : String(e);
    }
  }
  throw new FingerprintReaderError('RD_SERVICE_NOT_FOUND', `No RD service is installed (${reason})`);
}

function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new FingerprintReaderError('RD_BAD_REPLY', `RD service did not answer ${what} in time`)),
      ms,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function closed(what: string): FingerprintReaderError {
  return new FingerprintReaderError('RD_CANCELLED', `RD service closed without an answer to ${what}`);
}

/** Android implementation: the RD service apps' activities, started for their result. */
export class FingerprintReaderNative implements FingerprintReaderPlugin {
  /** The family the last device information named; its maker's service takes the captures. */
  private family: ReaderFamily | null = null;

  async getDeviceInfo(): Promise<DeviceInfoResult> {
    this.family = null;
    const result = await withinTime(
      startForResult(RD_INFO_ACTION, undefined, []),
      DEVICE_INFO_TIMEOUT_MS,
      'INFO',
    );
    if (result.resultCode !== ResultCode.Success) throw closed('INFO');
    const deviceInfo = textExtra(result, 'DEVICE_INFO');
    this.family = deviceInfo === null ? null : readerFamily(deviceInfo);
    return { deviceInfo };
  }

  async capture(options: CaptureOptions): Promise<CaptureResult> {
    const packages = this.family === null ? [] : RD_PACKAGES[this.family];
    const result = await startForResult(RD_CAPTURE_ACTION, { PID_OPTIONS: options.pidOptions }, packages);
    if (result.resultCode !== ResultCode.Success) throw closed('CAPTURE');
    const pidData = textExtra(result, 'PID_DATA');
    if (pidData === null) throw new FingerprintReaderError('RD_BAD_REPLY', 'RD service returned no PID data');
    checkPidReply(pidData);
    return { pidData };
  }
}
