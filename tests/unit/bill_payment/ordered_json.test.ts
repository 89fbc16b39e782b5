/*
 * Checks that JSON read through parseOrderedJson keeps its keys in written order and can be
 * written back as the same text. The cases go from text to an OrderedJsonObject and then question
 * it by key, by entry or as text. The last case starts from a plain value through toOrderedJson
 * instead and changes the object afterwards. Broken or too deeply nested input has to end in an
 * error.
 */
import { describe, expect, test } from 'vitest';
import {
  OrderedJsonObject,
  OrderedJsonSyntaxError,
  orderedJsonText,
  parseOrderedJson,
  toOrderedJson,
} from '@/core/ordered_json';

/**
 * Narrows the parsed value so that the cases can call keys() and get() directly; a text holding an
 * array or a scalar throws here.
 */
function obj(text: string): OrderedJsonObject {
  const v = parseOrderedJson(text);
  if (!(v instanceof OrderedJsonObject)) throw new Error('not an object');
  return v;
}

describe('order-keeping JSON reader', () => {
  test('keys come back in written order, integer-like keys included, at every depth', () => {
    const o = obj('{"10":"Account","2":"Cycle","1":"Unit","AMT":"Amount","in":{"b":1,"3":2,"a":3}}');
    expect(o.keys()).toEqual(['10', '2', '1', 'AMT', 'in']);
    expect((o.get('in') as OrderedJsonObject).keys()).toEqual(['b', '3', 'a']);
    // what the platform's own reader would have done
    expect(Object.keys(JSON.parse('{"10":0,"2":0,"1":0}'))).toEqual(['1', '2', '10']);
  });

  test('"__proto__" and "constructor" are ordinary keys and change nothing else', () => {
    const o = obj('{"__proto__":{"polluted":true},"constructor":"x","toString":5}');
    expect(o.keys()).toEqual(['__proto__', 'constructor', 'toString']);
    expect(o.get('constructor')).toBe('x');
    // Every plain object inherits these names, so a lookup that reached Object.prototype would
    // find them.
    expect(o.has('hasOwnProperty')).toBe(false);
    expect(o.get('valueOf')).toBeUndefined();
    // A fresh object would show this property if parsing had written through "__proto__" into the
    // shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(orderedJsonText(o)).toBe('{"__proto__":{"polluted":true},"constructor":"x","toString":5}');
  });

  test('values read as the platform reads them; a repeated key keeps its first place and its last value', () => {
    const v = parseOrderedJson(' [1, -2.5e2, 0.1, true, false, null, "a\\u00e9\\n\\"", {}, []] ');
    expect(v).toEqual([1, -250, 0.1, true, false, null, 'aé\n"', new OrderedJsonObject(), []]);
    const o = obj('{"a":1,"b":2,"a":3}');
    // The second "a" replaces 1 with 3 but does not move behind "b".
    expect(o.entries()).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  test.each([
    '',
    '{',
    '{"a":1,}',
    '{"a" 1}',
    '[1 2]',
    '{"a":01}',
    '{"a":+1}',
    "{'a':1}",
    '{"a":"\\x"}',
    '{"a":"line\nbreak"}',
    '{} {}',
    'NaN',
    '[.5]',
  ])('refuses %j', (text) => {
    expect(() => parseOrderedJson(text)).toThrow(OrderedJsonSyntaxError);
  });

  test('a text nested beyond reason is refused, not followed down', () => {
    // Matching the message shows that the reader stops at its own limit; running out of stack
    // would give a different error.
    expect(() => parseOrderedJson('['.repeat(100000))).toThrow(/Nested too deeply/);
  });

  test('writes back what it read, byte for byte for compact texts', () => {
    const text = '{"biller":"BEST","10":"4411","2":"C1","1":"U7","x":[1,{"2":null,"1":"é"}],"lat":"19.076"}';
    // JSON.parse followed by JSON.stringify would fail here, since it moves "1", "2" and "10"
    // ahead of "biller".
    expect(orderedJsonText(parseOrderedJson(text))).toBe(text);
  });

  test('a plain value is taken in its own order; setting a held key keeps its place', () => {
    const o = toOrderedJson({ b: 1, a: [{ c: null }], u: undefined }) as OrderedJsonObject;
    expect(o.keys()).toEqual(['b', 'a', 'u']);
    // An undefined value is held as null under its key, where JSON.stringify would drop the key.
    expect(o.get('u')).toBeNull();
    o.set('b', 9).set('z', 'end');
    expect(o.toText()).toBe('{"b":9,"a":[{"c":null}],"u":null,"z":"end"}');
  });
});
