/**
 * The fingerprint reader, reached through its registered-device (RD) service.
 *
 * Android: the RD service app of the reader's maker, reached through the
 * intents every RD app registers (its device-information and capture
 * activities, started for their result). Browser: the RD service's local HTTP
 * protocol on the loopback address.
 *
 * Failures reject with an error whose `code` is one of `FingerprintReaderErrorCode`.
 */
export interface FingerprintReaderPlugin {
  /**
   * Reads the device information document of the attached reader.
   * Resolves `deviceInfo: null` when the service has none to give.
   */
  getDeviceInfo(): Promise<DeviceInfoResult>;

  /**
   * Captures one biometric with the given PID options document and resolves
   * the PID data document. A reply whose `Resp` errCode is not "0" rejects
   * with code `RD_ERROR` and the RD error code and text in `data`.
   */
  capture(options: CaptureOptions): Promise<CaptureResult>;
}

export interface CaptureOptions {
  /** The PID options XML text, sent to the RD service as it is. */
  pidOptions: string;
}

export interface CaptureResult {
  /** The PID data XML text, as the RD service returned it. */
  pidData: string;
}

export interface DeviceInfoResult {
  /** The DeviceInfo XML text, or null when the service reported none. */
  deviceInfo: string | null;
}

export type FingerprintReaderErrorCode =
  /** No registered-device service is installed or answering. */
  | 'RD_SERVICE_NOT_FOUND'
  /** The service answered a capture with an RD error code. */
  | 'RD_ERROR'
  /** The service answered, but not with a usable reply. */
  | 'RD_BAD_REPLY'
  /** The RD service's screen was closed (back, or the service gave up) without a reply. */
  | 'RD_CANCELLED';

/** What an `RD_ERROR` rejection carries in its `data`. */
export interface RdErrorData {
  errCode: string;
  errInfo: string;
}
