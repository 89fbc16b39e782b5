import type { SplitPid } from '@/features/biometric/fingerprint_api_service';

import {
  CHANNEL_ZERO_PID_KEYS,
  LAYOUT_A_FIELDS,
  LAYOUT_A_KEYS,
  PID_RECORD_KEYS,
} from '@/features/biometric/pid_keys';

export { LAYOUT_A_KEYS };

/** Layout A as the backend must receive it, in key order. */
export function layoutA(lat: string, lng: string, pid: SplitPid, pdata = pid.pidData): [string, string][] {
  return [
    ['lat', lat],
    ['log', lng],
    ...LAYOUT_A_FIELDS.map(([sent, field]): [string, string] => [
      sent,
      sent === 'pdata' ? pdata : pid[field],
    ]),
  ];
}

/** The record under its own names, without ts and sysid. */
export const LAYOUT_B_KEYS = PID_RECORD_KEYS;

/** Layout B, the record under its own names without ts and sysid, in key order. */
export function layoutB(pid: SplitPid): [string, string][] {
  return LAYOUT_B_KEYS.map((k) => [k, pid[k]]);
}

/** The channel-zero PID body's keys in order: the position, the record, then ts and sysid. */
export const CHANNEL_ZERO_KEYS = ['latitude', 'longitude', ...CHANNEL_ZERO_PID_KEYS] as const;
