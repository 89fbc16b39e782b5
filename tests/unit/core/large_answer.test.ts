/*
 * Reads large JSON answers through a scripted worker and compares the results with decoding the
 * same text in place. Each test loads its own copy of the module after the global Worker is
 * replaced, so what one copy learned about its worker does not reach the next test. The shared
 * list of sent ids shows how many texts were handed to the worker.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { splitAnswer } from '@/core/rest/answer_parts';
import { decodeObject } from '@/core/rest/json_answer';

type Reply = { data: unknown };

/** A stand-in worker: answers each text with the real parts, one message a task, or fails as told. */
const sent: number[] = [];

function fakeWorker(mode: 'answer' | 'fail') {
  return class {
    onmessage: ((e: Reply) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    postMessage(msg: { id: number; text: string }): void {
      sent.push(msg.id);
      if (mode === 'fail') {
        // The failure comes in a later task, when postMessage has returned and the answer is
        // already waiting for its parts.
        setTimeout(() => this.onerror?.(), 0);
        return;
      }
      for (const part of splitAnswer(msg.text, 1024))
        setTimeout(() => this.onmessage?.({ data: structuredClone({ id: msg.id, part }) }), 0);
    }
    terminate(): void {
      this.terminated = true;
    }
  };
}

async function freshModule(mode: 'answer' | 'fail') {
  vi.resetModules();
  vi.stubGlobal('Worker', fakeWorker(mode));
  return import('@/core/rest/large_answer');
}

afterEach(() => {
  vi.unstubAllGlobals();
  sent.length = 0;
});

/**
 * 200 entries make roughly 3,300 characters, well above the 1024 given to splitAnswer.
 */
const answer = (tag: string) =>
  `{"status":"SUCCESS","data":{"txns":[${Array.from({ length: 200 }, (_, i) => `{"txnid":"${tag}${i}"}`).join(',')}]}}`;

describe('large answers through the reading worker', () => {
  test('answers read at the same time each get their own value, as parsing in place gives it', async () => {
    const { decodeLargeObject } = await freshModule('answer');
    // The last two texts must fail: one is cut off inside a list, the other is a list where an
    // object is expected.
    const texts = [answer('A'), answer('B'), '{"status":"SUCCESS","data":[1,', '[1,2]'];
    const got = await Promise.all(texts.map((t) => decodeLargeObject(t)));
    expect(sent).toHaveLength(texts.length);
    got.forEach((d, i) => {
      const want = decodeObject(texts[i]!);
      expect(d.ok).toBe(want.ok);
      // Comparing the serialized text also checks the key order, which toEqual would ignore.
      if (d.ok && want.ok) expect(JSON.stringify(d.value)).toBe(JSON.stringify(want.value));
      if (!d.ok && !want.ok) expect(String(d.error)).toBe(String(want.error));
    });
  });

  test('a worker that fails: the waiting answers and later ones are read in place', async () => {
    const { decodeLargeObject } = await freshModule('fail');
    const text = answer('C');
    const first = await decodeLargeObject(text);
    const second = await decodeLargeObject(text);
    expect(sent).toHaveLength(1); // after the failure no answer is sent to it again
    for (const d of [first, second]) {
      expect(d.ok).toBe(true);
      if (d.ok) expect(d.value).toEqual(JSON.parse(text));
    }
  });
});
