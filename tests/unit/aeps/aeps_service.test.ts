/*
 * Checks how AepsService reads and writes its fields, and how isPaepsService picks the back-end
 * from code and bank type.
 */
import { describe, expect, test } from 'vitest';
import { AepsService, isPaepsService } from '@/features/aeps/aeps_cashout_model';

describe('AepsService', () => {
  test('an empty map reads as five nulls and writes back the five keys in order', () => {
    const s = AepsService.fromJson({});
    // Comparing entries as a list also checks the key order, which comparing objects would ignore.
    expect(Object.entries(s.toJson())).toEqual([
      ['code', null],
      ['label', null],
      ['banktype', null],
      ['icon', null],
      ['type', null],
    ]);
  });

  test.each([[{ code: 'BE', banktype: 1 }], [{ label: true }], [{ icon: { url: 'x' } }]])(
    'a field of another JSON type fails the read: %j',
    (json) => {
      expect(() => AepsService.fromJson(json)).toThrow();
    },
  );

  test('other keys are ignored and values are kept as given', () => {
    const s = AepsService.fromJson({ code: 'be', banktype: ' 3 ', extra: 5 });
    expect(s.toJson()).toEqual({ code: 'be', label: null, banktype: ' 3 ', icon: null, type: null });
  });

  // The code can decide alone: "pcw" is PAEPS even on bank type 1. For "be" the trimmed bank type
  // decides, so " 3 " counts as 3.
  test.each([
    ['PMS', null, true],
    ['pcw', '1', true],
    ['be', ' 3 ', true],
    ['be', '4', true],
    ['be', '1', false],
    ['cw', null, false],
    [null, '0', false],
  ])('code %s with bank type %s is PAEPS: %s', (code, banktype, expected) => {
    expect(isPaepsService(new AepsService({ code, banktype }))).toBe(expected);
  });
});
