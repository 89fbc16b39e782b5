/*
 * Registers fields on a new key, validates and then reads the error state left on the fields. A
 * field takes its text through a getter and its verdict from a validator, so a test can change the
 * text between two validations. The boolean result and the error texts are checked separately,
 * because validation could return false correctly and still have skipped the later fields.
 */
import { describe, expect, test } from 'vitest';
import { FormFieldState, FormKey } from '@/core/form_key';

function field(text: string, validator?: (t: string) => string | null | undefined) {
  const f = new FormFieldState(() => text, validator);
  return f;
}

describe('FormKey', () => {
  test('checks every field, not only up to the first failure, and says whether all passed', () => {
    const key = new FormKey();
    const empty = field('', (t) => (t === '' ? 'Enter the name' : null));
    const short = field('12', (t) => (t.length < 10 ? 'Enter a 10 digit number' : null));
    const good = field('ok', () => undefined);
    for (const f of [empty, short, good]) key.register(f);
    expect(key.validate()).toBe(false);
    expect([empty.errorText, short.errorText, good.errorText]).toEqual([
      'Enter the name',
      'Enter a 10 digit number',
      null,
    ]);
  });

  test('an empty error text is still an error', () => {
    const key = new FormKey();
    // An empty string is falsy, so the verdict has to rest on null or undefined and not on
    // truthiness.
    const f = field('x', () => '');
    key.register(f);
    expect(key.validate()).toBe(false);
    expect(f.hasError).toBe(true);
  });

  test('the validator reads the text as it is when the form is validated; a fixed field clears its error', () => {
    let text = '';
    const key = new FormKey();
    const f = new FormFieldState(
      () => text,
      (t) => (t.trim() === '' ? 'Required' : null),
    );
    key.register(f);
    // Two calls are expected: one when the error appears and one when the second validation clears
    // it.
    let notified = 0;
    f.addListener(() => notified++);
    expect(key.validate()).toBe(false);
    text = 'Asha';
    expect(key.validate()).toBe(true);
    expect(f.errorText).toBeNull();
    expect(notified).toBe(2);
  });

  test('a field that left the form is no longer checked', () => {
    const key = new FormKey();
    // Registering returns the function that takes this field out of the key again.
    const unregister = key.register(field('', () => 'Required'));
    expect(key.validate()).toBe(false);
    unregister();
    expect(key.fieldCount).toBe(0);
    expect(key.validate()).toBe(true);
  });
});
