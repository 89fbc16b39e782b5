/**
 * The key lists of the PID bodies, in the order they are sent: one list for the
 * app, the stand-in backend and the tests. It imports no code (the stand-in
 * reads it directly).
 */
import type { PidRecord } from './fingerprint_service';

/** The PID record's fields under its own names, without ts and sysid (layout B). */
export const PID_RECORD_KEYS = [
  'errorCode',
  'errorInfo',
  'fCount',
  'fType',
  'nmPoints',
  'qScore',
  'dpId',
  'rdsId',
  'rdsVer',
  'dc',
  'mc',
  'mi',
  'ci',
  'sessionKey',
  'hmac',
  'pidType',
  'pidData',
  'dsrno',
] as const satisfies readonly (keyof PidRecord)[];

/** The twenty PID record fields, in the order the channel-zero body sends them after the position. */
export const CHANNEL_ZERO_PID_KEYS = [
  ...PID_RECORD_KEYS,
  'ts',
  'sysid',
] as const satisfies readonly (keyof PidRecord)[];

/**
 * Layout A after "lat" and "log": each sent name with the record field it carries
 * (the RD attribute names; "pdata" may carry another document than the record's).
 */
export const LAYOUT_A_FIELDS = [
  ['errCode', 'errorCode'],
  ['errInfo', 'errorInfo'],
  ['fCount', 'fCount'],
  ['fType', 'fType'],
  ['nmPoints', 'nmPoints'],
  ['qScore', 'qScore'],
  ['dpId', 'dpId'],
  ['rdsId', 'rdsId'],
  ['rdsVer', 'rdsVer'],
  ['dc', 'dc'],
  ['mc', 'mc'],
  ['mi', 'mi'],
  ['ci', 'ci'],
  ['skey', 'sessionKey'],
  ['hmac', 'hmac'],
  ['datatype', 'pidType'],
  ['pdata', 'pidData'],
  ['srno', 'dsrno'],
] as const satisfies readonly (readonly [string, (typeof PID_RECORD_KEYS)[number]])[];

/** Layout A's keys in order: the position, then the record under the RD attribute names. */
export const LAYOUT_A_KEYS = ['lat', 'log', ...LAYOUT_A_FIELDS.map(([sent]) => sent)] as const;
