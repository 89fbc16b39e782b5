import { log } from '@/core/logger';
import type { JsonMap } from '@/core/values';
import { AnswerAssembler, type AnswerPart, type Assembled } from './answer_parts';
import { type Decoded, decodeObject, notAnObject, unreadableJson } from './json_answer';

/**
 * Answers at least this long are parsed by the reading worker: parsing one
 * takes the screen's thread long enough to drop frames (a long history is
 * over a megabyte). Every shorter answer is parsed in place, as it always was.
 */
export const LARGE_ANSWER_CHARS = 256 * 1024;

export function isLargeAnswer(text: string): boolean {
  return text.length >= LARGE_ANSWER_CHARS;
}

type Pending = { text: string; assembler: AnswerAssembler; done: (d: Decoded) => void };

/** The worker, once made; null where this platform has none or it has failed. */
let worker: Worker | null | undefined;
const pending = new Map<number, Pending>();
let nextId = 0;

function decoded(result: Assembled): Decoded {
  if (result.kind === 'value') return { ok: true, value: result.value as JsonMap };
  return result.kind === 'unreadable' ? unreadableJson(result.reason) : notAnObject(result.reason);
}

/** The worker is gone: every answer still waiting is read here instead. */
function abandonWorker(why: string): void {
  log('REST', `Answer reader stopped (${why}); reading answers in place`);
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const p of waiting) p.done(decodeObject(p.text));
}

function readingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') {
    worker = null;
    return null;
  }
  try {
    worker = new Worker(new URL('./answer_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
    return null;
  }
  worker.onmessage = (e: MessageEvent<{ id: number; part: AnswerPart }>) => {
    const { id, part } = e.data;
    const p = pending.get(id);
    if (p === undefined) return;
    let result: Assembled | null;
    try {
      result = p.assembler.add(part);
    } catch {
      abandonWorker('parts out of order');
      return;
    }
    if (result === null) return;
    pending.delete(id);
    p.done(decoded(result));
  };
  worker.onerror = () => abandonWorker('error');
  worker.onmessageerror = () => abandonWorker('unreadable message');
  return worker;
}

/**
 * A large answer text read as a JSON object, with exactly the outcome
 * `decodeObject` gives, but parsed by a worker and handed back in slices so
 * that no single task holds the screen. Where no worker can run (tests, an old
 * web view) or it fails, the text is read in place.
 */
export function decodeLargeObject(text: string): Promise<Decoded> {
  const w = readingWorker();
  if (w === null) return Promise.resolve(decodeObject(text));
  return new Promise((resolve) => {
    const id = nextId++;
    pending.set(id, { text, assembler: new AnswerAssembler(), done: resolve });
    try {
      w.postMessage({ id, text });
    } catch {
      abandonWorker('could not send');
    }
  });
}
