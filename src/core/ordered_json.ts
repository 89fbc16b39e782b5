/**
 * JSON that keeps the written order of an object's keys. A JavaScript object
 * lists integer-like keys ("1", "10", "2") first and in numeric order, and
 * treats "__proto__" specially; where the backend's key order or its keys
 * themselves carry meaning (form fields, bill rows, request bodies), objects are
 * held as ordered entries instead.
 */
export type OrderedJson = string | number | boolean | null | OrderedJson[] | OrderedJsonObject;

/** A JSON object as ordered [key, value] entries; any text is an ordinary key. */
export class OrderedJsonObject {
  private readonly items: [string, OrderedJson][] = [];
  private readonly index = new Map<string, number>();

  constructor(entries: Iterable<readonly [string, OrderedJson]> = []) {
    for (const [k, v] of entries) this.set(k, v);
  }

  /** Adds a key at the end, or replaces the value of a key already held (its place is kept). */
  set(key: string, value: OrderedJson): this {
    const at = this.index.get(key);
    if (at === undefined) {
      this.index.set(key, this.items.length);
      this.items.push([key, value]);
    } else {
      this.items[at] = [key, value];
    }
    return this;
  }

  has(key: string): boolean {
    return this.index.has(key);
  }

  /** The value under the key; undefined when absent (a JSON null is null). */
  get(key: string): OrderedJson | undefined {
    const at = this.index.get(key);
    return at === undefined ? undefined : this.items[at]![1];
  }

  get size(): number {
    return this.items.length;
  }

  keys(): string[] {
    return this.items.map(([k]) => k);
  }

  entries(): [string, OrderedJson][] {
    return this.items.map(([k, v]) => [k, v]);
  }

  /** A shallow copy: the same values under the same keys, in the same order. */
  copy(): OrderedJsonObject {
    return new OrderedJsonObject(this.items);
  }

  /** The JSON text, keys in their order. */
  toText(): string {
    return orderedJsonText(this);
  }
}

export function isOrderedObject(v: unknown): v is OrderedJsonObject {
  return v instanceof OrderedJsonObject;
}

/** Raised for a text that is not JSON. */
export class OrderedJsonSyntaxError extends Error {
  constructor(message: string, at: number) {
    super(`${message} at position ${at}`);
    this.name = 'OrderedJsonSyntaxError';
  }
}

const WS = new Set([' ', '\t', '\n', '\r']);
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** Deeper than this the text is refused rather than read. */
const MAX_DEPTH = 512;

class Reader {
  private i = 0;
  private readonly s: string;

  constructor(s: string) {
    this.s = s;
  }

  read(): OrderedJson {
    const v = this.value(0);
    this.space();
    if (this.i < this.s.length) this.fail('Unexpected text after the JSON value');
    return v;
  }

  private fail(what: string): never {
    throw new OrderedJsonSyntaxError(what, this.i);
  }

  private space(): void {
    while (this.i < this.s.length && WS.has(this.s[this.i]!)) this.i++;
  }

  private value(depth: number): OrderedJson {
    if (depth > MAX_DEPTH) this.fail('Nested too deeply');
    this.space();
    const c = this.s[this.i];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return this.string();
    if (this.s.startsWith('true', this.i)) return this.word('true', true);
    if (this.s.startsWith('false', this.i)) return this.word('false', false);
    if (this.s.startsWith('null', this.i)) return this.word('null', null);
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.s);
    if (m) {
      this.i += m[0].length;
      return Number(m[0]);
    }
    return this.fail(c === undefined ? 'Unexpected end of JSON input' : 'Unexpected character');
  }

  private word<T>(w: string, v: T): T {
    this.i += w.length;
    return v;
  }

  private object(depth: number): OrderedJsonObject {
    const o = new OrderedJsonObject();
    this.i++;
    this.space();
    if (this.s[this.i] === '}') {
      this.i++;
      return o;
    }
    for (;;) {
      this.space();
      if (this.s[this.i] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.space();
      if (this.s[this.i] !== ':') this.fail("Expected ':'");
      this.i++;
      o.set(key, this.value(depth + 1));
      this.space();
      const c = this.s[this.i++];
      if (c === '}') return o;
      if (c !== ',') {
        this.i--;
        this.fail("Expected ',' or '}'");
      }
    }
  }

  private array(depth: number): OrderedJson[] {
    const a: OrderedJson[] = [];
    this.i++;
    this.space();
    if (this.s[this.i] === ']') {
      this.i++;
      return a;
    }
    for (;;) {
      a.push(this.value(depth + 1));
      this.space();
      const c = this.s[this.i++];
      if (c === ']') return a;
      if (c !== ',') {
        this.i--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  private string(): string {
    const start = this.i;
    this.i++;
    for (;;) {
      const c = this.s[this.i];
      if (c === undefined) this.fail('Unterminated string');
      if (c === '"') break;
      if (c === '\\') this.i++;
      else if (c < ' ') this.fail('Control character in string');
      this.i++;
    }
    this.i++;
    // The platform's own reader decodes the escapes of one string literal.
    try {
      return JSON.parse(this.s.slice(start, this.i)) as string;
    } catch {
      this.i = start;
      return this.fail('Bad escape in string');
    }
  }
}

/** Reads a JSON text, objects as ordered entries. Raises `OrderedJsonSyntaxError` for a text that is not JSON. */
export function parseOrderedJson(text: string): OrderedJson {
  return new Reader(text).read();
}

/** A plain JavaScript value (as the platform's reader made it) in ordered form, in its own key order. */
export function toOrderedJson(v: unknown): OrderedJson {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v instanceof OrderedJsonObject) return v;
  if (Array.isArray(v)) return v.map(toOrderedJson);
  if (typeof v === 'object')
    return new OrderedJsonObject(
      Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, toOrderedJson(x)] as const),
    );
  return null;
}

/** The JSON text of an ordered value: keys in their order, as the platform writes strings and numbers. */
export function orderedJsonText(v: OrderedJson): string {
  if (v instanceof OrderedJsonObject)
    return `{${v
      .entries()
      .map(([k, x]) => `${JSON.stringify(k)}:${orderedJsonText(x)}`)
      .join(',')}}`;
  if (Array.isArray(v)) return `[${v.map(orderedJsonText).join(',')}]`;
  return JSON.stringify(v);
}
