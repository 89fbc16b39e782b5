import type { SplitPid } from '@/features/biometric/fingerprint_api_service';

/** Layout A's keys in order: the position, then the record under the backend's short names. */
export const LAYOUT_A_KEYS = [
  'lat',
  'log',
  'errCode',
  'errInfo',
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
  'skey',
  'hmac',
  'datatype',
  'pdata',
  'srno',
] as const;

/** Layout A as the backend must receive it, in key order. */
export function layoutA(lat: string, lng: string, pid: SplitPid, pdata = pid.pidData): [string, string][] {
  return [
    ['lat', lat],
    ['log', lng],
    ['errCode', pid.errorCode],
    ['errInfo', pid.errorInfo],
    ['fCount', pid.fCount],
    ['fType', pid.fType],
    ['nmPoints', pid.nmPoints],
    ['qScore', pid.qScore],
    ['dpId', pid.dpId],
    ['rdsId', pid.rdsId],
    ['rdsVer', pid.rdsVer],
    ['dc', pid.dc],
    ['mc', pid.mc],
    ['mi', pid.mi],
    ['ci', pid.ci],
    ['skey', pid.sessionKey],
    ['hmac', pid.hmac],
    ['datatype', pid.pidType],
    ['pdata', pdata],
    ['srno', pid.dsrno],
  ];
}

/** The record under its own names, without ts and sysid. */
export const LAYOUT_B_KEYS = [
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
] as const;

/** Layout B, the record under its own names without ts and sysid, in key order. */
export function layoutB(pid: SplitPid): [string, string][] {
  return LAYOUT_B_KEYS.map((k) => [k, pid[k]]);
}

/** The channel-zero PID body's keys in order: the position, the record, then ts and sysid. */
export const CHANNEL_ZERO_KEYS = ['latitude', 'longitude', ...LAYOUT_B_KEYS, 'ts', 'sysid'] as const;
