import { LocationService } from '@/core/location_service';
import { formatDate } from '@/core/values';
import { channelZeroQScore, type PidRecord } from './fingerprint_service';
import { CHANNEL_ZERO_PID_KEYS } from './pid_keys';

// The key list lives in pid_keys.ts; its old address stays for the tests that read it here.
export { CHANNEL_ZERO_PID_KEYS };

/**
 * The request layout of the channel-zero back-end: the device position as
 * "latitude" and "longitude", the twenty fields of the PID record under their
 * own names, then the operation's own keys. Every value is a text.
 */

/** The local date and time as yyyyMMddHHmmss: the ts of a PID record that has none. */
export function generateTimestamp(now: Date = new Date()): string {
  return formatDate(now, 'yyyyMMddHHmmss');
}

/** Whole milliseconds since the epoch: the sysid of a PID record that has none. */
export function generateSysId(now: Date = new Date()): string {
  return String(Math.floor(now.getTime()));
}

/** The device position as `LocationService.getLocationParams` gives it. */
export type ChannelZeroPosition = { lat?: string | null; log?: string | null };

/**
 * The channel-zero PID body, keys in order: "latitude", "longitude", the twenty
 * PID fields, then `extra` in its own order. An absent PID field goes out as "";
 * an empty qScore as "80" (a "0" stays "0"); an empty ts or sysid is generated.
 */
export function buildChannelZeroPidBody(
  position: ChannelZeroPosition,
  pid: Partial<PidRecord>,
  extra: Record<string, string> = {},
  now: Date = new Date(),
): Record<string, string> {
  const body: Record<string, string> = {
    latitude: position.lat ?? '',
    longitude: position.log ?? '',
  };
  for (const key of CHANNEL_ZERO_PID_KEYS) body[key] = pid[key] ?? '';
  body.qScore = channelZeroQScore(pid.qScore);
  if (body.ts === '') body.ts = generateTimestamp(now);
  if (body.sysid === '') body.sysid = generateSysId(now);
  for (const [key, value] of Object.entries(extra)) body[key] = value;
  return body;
}

/** The same body at the device position, read now. */
export async function channelZeroPidBody(
  pid: Partial<PidRecord>,
  extra: Record<string, string> = {},
): Promise<Record<string, string>> {
  const position = await LocationService.getLocationParams();
  return buildChannelZeroPidBody(position, pid, extra);
}
