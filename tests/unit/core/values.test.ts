/*
 * Pins small helpers by pairs of input and result: masking a number, choosing the first value that
 * is present, and recognising an http address of this machine. The tests share no state, so their
 * order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { isLoopbackHttpUrl } from '@/core/loopback';
import { firstText, maskAadhaar, present } from '@/core/values';

describe('maskAadhaar', () => {
  // The prefix is joined as given, so a space before the digits has to be part of it. Exactly four
  // characters still get the prefix; three come back unchanged without it.
  test.each([
    ['123456781234', '****', '****1234'],
    ['123456781234', 'XXXX XXXX ', 'XXXX XXXX 1234'],
    ['1234', '****', '****1234'],
    // a text shorter than four characters is not a number a receipt could give away
    ['123', '****', '123'],
    ['', 'XXXX XXXX ', ''],
  ])('%j with %j shows %j', (aadhaar, prefix, shown) => {
    expect(maskAadhaar(aadhaar, prefix)).toBe(shown);
  });

  test('"****" is the prefix unless a slip names another', () => {
    expect(maskAadhaar('999988887777')).toBe('****7777');
  });
});

describe('present and firstText', () => {
  test('only a missing key or JSON null is absent; empty text, 0 and false are present', () => {
    expect([undefined, null, '', 0, false].map((v) => present(v))).toEqual([false, false, true, true, true]);
  });

  test('the first present source wins, in its text form; else the fallback', () => {
    expect(firstText([undefined, null, 250, 'x'], 'N/A')).toBe('250');
    // Empty text counts as present, so it wins over the fallback.
    expect(firstText([null, ''], 'N/A')).toBe('');
    expect(firstText([undefined, null], 'N/A')).toBe('N/A');
  });
});

describe('isLoopbackHttpUrl', () => {
  // The whole 127 range counts, but https does not. In the address with an @, the loopback text is
  // only the user name and the host is example.in. Text that cannot be parsed gives false, not an
  // exception.
  test.each([
    ['http://127.0.0.1:8787/api/', true],
    ['http://127.1.2.3/', true],
    ['http://localhost:4173/', true],
    ['http://[::1]:8787/api/', true],
    ['https://127.0.0.1/', false],
    ['http://localhost.example.in/', false],
    ['http://127.0.0.1@example.in/', false],
    ['http://10.0.0.2/', false],
    ['not an address', false],
  ])('%s -> %s', (address, loopback) => {
    expect(isLoopbackHttpUrl(address)).toBe(loopback);
  });
});
