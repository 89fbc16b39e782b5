/**
 * The one debug log of the app. Callers pass a log name per area and a message
 * they have composed themselves; bodies, header values, credentials, OTPs, PINs,
 * Aadhaar and account numbers and PID data must never be passed in.
 */
export type LogName =
  | 'REST'
  | 'REST-REQUEST'
  | 'REST-RESPONSE'
  | 'LOGIN'
  | 'AEPS'
  | 'PAEPS'
  | 'KYC'
  | 'CASH_DEPOSIT'
  | 'DMT'
  | 'BBPS'
  | 'USERS'
  | 'MANTRA'
  | 'LocationService'
  | 'LocationUpdate'
  | 'UpdateMerchantLocation'
  | 'APP';

export type LogSink = (name: LogName, message: string) => void;

const consoleSink: LogSink = (name, message) => {
  console.debug(`[${name}] ${message}`);
};

export const Logger = {
  /** Replaced in tests to see every line. */
  sink: (import.meta.env?.PROD ? () => {} : consoleSink) as LogSink,
  enabled: !import.meta.env?.PROD,
};

export function log(name: LogName, message: string): void {
  if (!Logger.enabled) return;
  Logger.sink(name, message);
}
