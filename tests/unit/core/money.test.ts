/*
 * Pins the rules that guard payments: which amount texts may be sent, how an answer is judged, and
 * how a second entry is kept out while the first is running. An answer is judged from its map
 * together with the transport outcome marked on it, so the same status text can lead to different
 * verdicts.
 */
import { describe, expect, test } from 'vitest';
import { BackBarrier, classifyMoneyOutcome, InFlightGuard, strictAmount } from '@/core/money';
import { markRestOutcome, type RestOutcome } from '@/core/rest/rest_outcome';
import type { JsonMap } from '@/core/values';

describe('strictAmount', () => {
  // White space around the amount is dropped, but the digits stay as typed: "10.00" is not
  // shortened to "10".
  test.each([
    ['100', '100'],
    [' 250.5 ', '250.5'],
    ['0.01', '0.01'],
    ['10.00', '10.00'],
  ])('accepts %j as %j', (text, sent) => expect(strictAmount(text)).toBe(sent));

  // Number() would accept several of these, such as "1e3", "+5" and ".5", so a successful
  // conversion is not enough.
  test.each([
    '',
    'abc',
    '1e3',
    'Infinity',
    'NaN',
    '+5',
    '-5',
    ' 5 5',
    '0',
    '0.00',
    '0.001',
    '1,000',
    '.5',
    '5.',
  ])('refuses %j', (text) => expect(strictAmount(text)).toBeNull());
});

const ok = (m: JsonMap) => m.status === 'SUCCESS';
const answer = (map: JsonMap, o: RestOutcome | null) => (o ? markRestOutcome(map, o) : map);

describe('classifyMoneyOutcome', () => {
  // The transport outcome can outrank the body: FAILED is a failure with HTTP 200 but unknown with
  // 504. A request that was not sent counts as failed, while one sent without an answer stays
  // unknown.
  test.each<[string, JsonMap, RestOutcome | null, string]>([
    ['success', { status: 'SUCCESS' }, { kind: 'answer', httpStatus: 200 }, 'success'],
    ['pending in any case', { status: ' pending ' }, { kind: 'answer', httpStatus: 200 }, 'pending'],
    ['a refusal', { status: 'FAILED', msg: 'x' }, { kind: 'answer', httpStatus: 200 }, 'failed'],
    ['a status-less 2xx', { msg: 'done' }, { kind: 'answer', httpStatus: 200 }, 'unknown'],
    ['a gateway 504 with JSON', { status: 'FAILED' }, { kind: 'answer', httpStatus: 504 }, 'unknown'],
    ['a 502 page', { status: false }, { kind: 'unreadable', httpStatus: 502 }, 'unknown'],
    ['an HTML 200', { status: false }, { kind: 'unreadable', httpStatus: 200 }, 'unknown'],
    ['an HTML 403', { status: false }, { kind: 'unreadable', httpStatus: 403 }, 'failed'],
    [
      'no answer',
      { status: false, message: 'Exception: x' },
      { kind: 'no_answer', httpStatus: null },
      'unknown',
    ],
    ['nothing sent', { status: false, message: 'x' }, { kind: 'not_sent', httpStatus: null }, 'failed'],
    ['a map the app made', { status: false, message: 'Please select a bank' }, null, 'failed'],
  ])('%s', (_, map, outcome, expected) => {
    expect(classifyMoneyOutcome(answer(map, outcome), ok)).toBe(expected);
  });
});

describe('InFlightGuard', () => {
  test('a second entry is refused until the first leaves; a money guard holds back', async () => {
    // The barrier is shared by the module, so a block left from earlier would spoil the checks
    // below.
    BackBarrier.reset();
    const g = new InFlightGuard({ money: true });
    let calls = 0;
    let release!: () => void;
    const first = g.run(() => new Promise<void>((r) => (release = r)).then(() => calls++));
    // The refused entry yields undefined and its callback does not run, which is why the count
    // ends at 1.
    expect(await g.run(async () => calls++)).toBeUndefined();
    expect(BackBarrier.blocked).toBe(true);
    release();
    await first;
    expect(calls).toBe(1);
    expect(BackBarrier.blocked).toBe(false);
  });
});
