/*
 * Checks the flat body built from a position, a captured PID record and the extra keys of an
 * operation. The records are made from the key list, so field names and their order can be
 * compared with the expected layout. A fixed time is passed in wherever a timestamp or system id
 * has to be generated, which makes those values predictable.
 */
import { describe, expect, test } from 'vitest';
import {
  buildChannelZeroPidBody,
  generateSysId,
  generateTimestamp,
} from '@/features/biometric/channel_zero_pid_body';
import type { PidRecord } from '@/features/biometric/fingerprint_service';
import { CHANNEL_ZERO_PID_KEYS } from '@/features/biometric/pid_keys';
import { CHANNEL_ZERO_KEYS } from './pid_layouts';

/**
 * Months count from zero, so this is 31 January 2025, 09:05:07.321 local time. The timestamp drops
 * the milliseconds and the system id keeps them.
 */
const NOW = new Date(2025, 0, 31, 9, 5, 7, 321);

/**
 * Each value contains its own field name, so two swapped fields would show: sessionKey holds
 * "v-sessionKey". The overrides are spread last and win.
 */
function record(over: Partial<PidRecord> = {}): PidRecord {
  const pid = Object.fromEntries(CHANNEL_ZERO_PID_KEYS.map((k) => [k, `v-${k}`])) as PidRecord;
  return { ...pid, ...over };
}

describe('channel-zero PID body', () => {
  test('position, the twenty fields under their own names, then the extra keys in their order', () => {
    const body = buildChannelZeroPidBody(
      { lat: '19.076', log: '72.8777' },
      record(),
      { aadhaar_no: '123412341234', phone: '9876543210', bank: '607094', amount: '500' },
      NOW,
    );
    expect(Object.keys(body)).toEqual([...CHANNEL_ZERO_KEYS, 'aadhaar_no', 'phone', 'bank', 'amount']);
    expect(body.latitude).toBe('19.076');
    expect(body.longitude).toBe('72.8777');
    expect(body.sessionKey).toBe('v-sessionKey');
    expect(body.ts).toBe('v-ts');
    expect(body.sysid).toBe('v-sysid');
    expect(body.amount).toBe('500');
  });

  // Only missing or empty values are replaced; "0" is a real score and must go out unchanged.
  test.each<[string, Partial<PidRecord>, Partial<Record<string, string>>]>([
    ['empty qScore goes out as "80"', { qScore: '' }, { qScore: '80' }],
    ['qScore "0" stays "0"', { qScore: '0' }, { qScore: '0' }],
    [
      'empty ts and sysid are generated',
      { ts: '', sysid: '' },
      { ts: '20250131090507', sysid: String(NOW.getTime()) },
    ],
  ])('%s', (_n, over, expected) => {
    const body = buildChannelZeroPidBody({ lat: '1.0', log: '2.0' }, record(over), {}, NOW);
    expect(body).toMatchObject(expected);
  });

  test('absent fields and position go out as empty texts; no operation keys means the first 22 only', () => {
    const body = buildChannelZeroPidBody({}, { errorCode: '0' }, {}, NOW);
    // The 22 keys are latitude, longitude and the twenty PID fields, present even when the record
    // holds only an errorCode.
    expect(Object.keys(body)).toHaveLength(22);
    expect(body.latitude).toBe('');
    expect(body.pidData).toBe('');
    expect(body.qScore).toBe('80');
    expect(body.ts).toBe('20250131090507');
  });

  test('timestamp yyyyMMddHHmmss in local time; sysid in whole milliseconds', () => {
    expect(generateTimestamp(new Date(2024, 11, 1, 23, 0, 0))).toBe('20241201230000');
    expect(generateTimestamp()).toMatch(/^\d{14}$/);
    expect(generateSysId(new Date(1700000000123))).toBe('1700000000123');
    // Epoch milliseconds have thirteen digits from 2001 until 2286.
    expect(generateSysId()).toMatch(/^\d{13}$/);
  });
});
