/**
 * A large JSON answer read away from the screen's thread and sent back in
 * parts. Handing one parsed value of a megabyte back in a single message
 * costs the receiving thread as long as parsing it there would, so each long
 * list is sent in slices of about `SLICE_CHARS` of the answer's text, each
 * its own message (its own task on the receiving side), and put back
 * together in order. Plain JSON values survive the copy unchanged: key order,
 * -0, own "__proto__" keys and all.
 *
 * This file imports nothing: the reading worker bundles it alone.
 */

/** About how much of the answer's text one slice of a list carries. */
export const SLICE_CHARS = 64 * 1024;
/** Lists shorter than this travel whole inside their parent. */
const MIN_SPLIT_ITEMS = 64;

type Key = string | number;

export type AnswerPart =
  /** The text is not JSON; the parser's own words. */
  | { kind: 'unreadable'; reason: string }
  /** JSON, but not an object. */
  | { kind: 'not_object'; reason: string }
  /** The object with each long list left empty, where `lists` says; `slices` messages follow. */
  | { kind: 'frame'; value: Record<string, unknown>; lists: Key[][]; slices: number }
  /** The next items of list number `list`, in order. */
  | { kind: 'slice'; list: number; items: unknown[] };

/** Why a JSON value that is not an object cannot be the answer. */
export function notAnObjectReason(v: unknown): string {
  return `expected a JSON object but got ${Array.isArray(v) ? 'a list' : typeof v}`;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The answer text as the parts to send, in the order they must arrive. */
export function splitAnswer(text: string, sliceChars: number = SLICE_CHARS): AnswerPart[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return [{ kind: 'unreadable', reason: e instanceof Error ? e.message : String(e) }];
  }
  if (!isObject(value)) return [{ kind: 'not_object', reason: notAnObjectReason(value) }];

  const lists: Key[][] = [];
  const detached: unknown[][] = [];
  // Walked with a stack of its own: a deeply nested answer must not overflow the call stack.
  const todo: { node: object; path: Key[] }[] = [{ node: value, path: [] }];
  while (todo.length > 0) {
    const { node, path } = todo.pop()!;
    const entries: [Key, unknown][] = Array.isArray(node)
      ? node.map((v, i) => [i, v] as [Key, unknown])
      : Object.entries(node);
    for (const [key, child] of entries) {
      if (typeof child !== 'object' || child === null) continue;
      if (Array.isArray(child) && child.length >= MIN_SPLIT_ITEMS) {
        lists.push([...path, key]);
        detached.push(child);
        // Defined, not assigned: an own "__proto__" key stays a key and keeps its place.
        Object.defineProperty(node, key, { value: [], writable: true, enumerable: true, configurable: true });
      } else {
        todo.push({ node: child, path: [...path, key] });
      }
    }
  }

  const slices: AnswerPart[] = [];
  detached.forEach((items, list) => {
    const step = Math.max(1, Math.ceil((sliceChars * items.length) / Math.max(1, text.length)));
    for (let at = 0; at < items.length; at += step)
      slices.push({ kind: 'slice', list, items: items.slice(at, at + step) });
  });
  return [{ kind: 'frame', value, lists, slices: slices.length }, ...slices];
}

export type Assembled =
  | { kind: 'value'; value: Record<string, unknown> }
  | { kind: 'unreadable'; reason: string }
  | { kind: 'not_object'; reason: string };

/** Puts the parts of one answer back together; `add` answers the whole once the last part is in. */
export class AnswerAssembler {
  private frame: Record<string, unknown> | null = null;
  private targets: unknown[][] = [];
  private missing = 0;

  add(part: AnswerPart): Assembled | null {
    switch (part.kind) {
      case 'unreadable':
      case 'not_object':
        return part;
      case 'frame': {
        this.frame = part.value;
        this.missing = part.slices;
        this.targets = part.lists.map((path) => {
          let node: unknown = part.value;
          for (const key of path) node = Object.getOwnPropertyDescriptor(node, key)?.value;
          if (!Array.isArray(node)) throw new Error('answer parts out of order');
          return node;
        });
        break;
      }
      case 'slice': {
        const target = this.targets[part.list];
        if (this.frame === null || target === undefined) throw new Error('answer parts out of order');
        for (const item of part.items) target.push(item);
        this.missing--;
        break;
      }
    }
    return this.frame !== null && this.missing === 0 ? { kind: 'value', value: this.frame } : null;
  }
}
