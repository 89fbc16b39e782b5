/*
 * Shows that a JSON text cut into parts and put together again gives what JSON.parse gives, or the
 * same failure as decodeObject(). roundTrip() splits the text, clones each part and feeds the
 * parts to one assembler in order. sameJson() then compares the result with the text parsed whole,
 * more strictly than toEqual would. The last tests hold decodeLargeObject() to the same results.
 */
import { describe, expect, test } from 'vitest';
import { AnswerAssembler, type Assembled, splitAnswer } from '@/core/rest/answer_parts';
import { decodeObject, notAnObject, unreadableJson } from '@/core/rest/json_answer';
import { decodeLargeObject } from '@/core/rest/large_answer';

/** The parts as the other side receives them: each copied as a message is, in order. */
function roundTrip(text: string, sliceChars?: number): { result: Assembled | null; parts: number } {
  const parts = splitAnswer(text, sliceChars);
  const assembler = new AnswerAssembler();
  let result: Assembled | null = null;
  for (const part of parts) {
    expect(result).toBeNull(); // nothing is answered before the last part
    // Cloning throws on a function, for instance, so a part that could not cross to a worker as a
    // message fails here.
    result = assembler.add(structuredClone(part));
  }
  return { result, parts: parts.length };
}

/** Same values, same own keys in the same order, -0 told from 0. */
function sameJson(a: unknown, b: unknown, at = '$'): void {
  if (typeof a !== 'object' || a === null) {
    // Object.is tells -0 from 0, which === does not; the path in the message leads to the
    // differing value.
    if (!Object.is(a, b)) throw new Error(`${at}: ${String(a)} is not ${String(b)}`);
    return;
  }
  expect(Array.isArray(b), at).toBe(Array.isArray(a));
  // Storing a "__proto__" key by plain assignment would change the object's prototype and make no
  // property; this line catches that.
  expect(Object.getPrototypeOf(b), at).toBe(Object.getPrototypeOf(a));
  const keys = Reflect.ownKeys(a);
  expect(Reflect.ownKeys(b as object), at).toEqual(keys);
  for (const k of keys) {
    // Descriptors give own properties, so an inherited __proto__ cannot pass for a key that was
    // lost.
    const d = Object.getOwnPropertyDescriptor(a, k)!;
    sameJson(d.value, Object.getOwnPropertyDescriptor(b, k)?.value, `${at}.${String(k)}`);
  }
}

/**
 * Rows 0, 7, 14 and so on carry -0. The note holds an escaped letter and an escaped quote, so a
 * splitter that took that quote for the end of the text would go wrong.
 */
const row = (i: number) =>
  `{"txnid":"T${i}","amount":"${i}.50","n":${i % 7 === 0 ? '-0' : i},"note":"\\u00e9\\"${i}","x":null}`;
const rows = (n: number) => `[${Array.from({ length: n }, (_, i) => row(i)).join(',')}]`;

describe('a large answer read in parts', () => {
  // Key order follows the language: integer-like keys come first in ascending order, so the
  // "__proto__" case lists 2, 10, z, __proto__. A repeated key takes the last value but keeps its
  // first place: t stays before u.
  test.each([
    [
      'a long list inside the data',
      `{"status":"SUCCESS","data":{"txns":${rows(500)},"total_pages":4},"msg":"ok"}`,
    ],
    ['two long lists and a short one', `{"a":${rows(100)},"b":{"c":[1,2],"d":${rows(300)}},"e":true}`],
    ['a long list of long lists', `{"grid":[${Array.from({ length: 70 }, () => rows(64)).join(',')}]}`],
    [
      'lists under "__proto__" and integer-like keys',
      `{"z":1,"__proto__":${rows(80)},"10":${rows(90)},"2":"two"}`,
    ],
    ['an earlier long list overwritten by a repeated key', `{"t":${rows(100)},"u":0,"t":[1]}`],
    ['a later long list winning over a repeated key', `{"t":{"v":1},"t":${rows(100)}}`],
    ['a repeated key above a long list', `{"a":{"big":${rows(100)}},"a":{"x":1}}`],
    ['no long list at all', '{"status":"SUCCESS","data":{"txns":[{"a":1}]},"-0":-0}'],
    ['deep nesting', `${'{"k":['.repeat(2000)}${rows(64)}${']}'.repeat(2000)}`],
  ])('%s: the same value as parsing it whole', (_name, text) => {
    // 2048 characters is less than even the shortest generated list, rows(64), with its 4000 or
    // so.
    const { result } = roundTrip(text, 2048);
    expect(result?.kind).toBe('value');
    sameJson(JSON.parse(text), result?.kind === 'value' ? result.value : undefined);
  });

  test('a long list travels in slices of about the size asked for', () => {
    const text = `{"data":{"txns":${rows(2000)}}}`;
    const { parts } = roundTrip(text, Math.ceil(text.length / 10));
    expect(parts).toBe(11); // the frame and ten slices
  });

  test.each([
    ['broken JSON', '{"status":"SUCCESS","data":[1,2'],
    ['not JSON at all', '<html>'],
    ['a list', rows(100)],
    ['a number', '42'],
    ['a text', '"SUCCESS"'],
    ['null', 'null'],
  ])('%s: the same failure as parsing it in place', async (_name, text) => {
    const { result } = roundTrip(text);
    expect(result).not.toBeNull();
    // The assembler hands back just a reason; these two functions turn it into the failure on the
    // receiving side.
    const got =
      result?.kind === 'unreadable'
        ? unreadableJson(result.reason)
        : result?.kind === 'not_object'
          ? notAnObject(result.reason)
          : null;
    // decodeObject() sets the standard, so the wording may change as long as the other paths
    // change with it.
    const want = decodeObject(text);
    expect(want.ok).toBe(false);
    for (const d of [got, await decodeLargeObject(text)]) {
      expect(d?.ok).toBe(false);
      if (d?.ok === false && !want.ok) {
        expect(d.error.message).toBe(want.error.message);
        expect(d.error.logText).toBe(want.error.logText);
        expect(String(d.error)).toBe(String(want.error));
      }
    }
  });

  test('without a worker (as here) a large answer is read in place, with the same value', async () => {
    const text = `{"status":"SUCCESS","data":{"txns":${rows(3000)}}}`;
    const d = await decodeLargeObject(text);
    expect(d.ok).toBe(true);
    if (d.ok) sameJson(JSON.parse(text), d.value);
  });
});
