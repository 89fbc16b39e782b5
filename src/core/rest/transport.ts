import { Exception } from '@/core/exception';

/** A connection that could not be made or was dropped. */
export class SocketFailure extends Error {}

/** An ordinary failure of the store, a file or the network stack, kept with its own text form. */
export class OrdinaryFailure extends Error {
  private readonly text: string;
  constructor(text: string) {
    super(text);
    this.text = text;
  }
  override toString(): string {
    return this.text;
  }
}

/**
 * Faults of the program itself (a body that cannot be encoded, a bug) reach the
 * caller; every other failure becomes a result map.
 */
export function isProgramFault(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError ||
    e instanceof EvalError ||
    e instanceof URIError
  );
}

/** Runs a step whose failures are ordinary (store, file, address), so none is taken for a program fault. */
export async function ordinary<T>(op: () => T | Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if (e instanceof SocketFailure || e instanceof Exception || e instanceof OrdinaryFailure) throw e;
    throw new OrdinaryFailure(String(e));
  }
}

/** TLS, certificate and HTTP protocol failures, as the network stack names them. */
const NOT_A_CONNECTION_FAILURE = /^(ERR_TLS|ERR_SSL|HPE_)|CERT|SELF_SIGNED|UNABLE_TO_VERIFY|DEPTH_ZERO/;

/**
 * What a failed fetch means. A browser says no more than "Failed to fetch", which
 * nearly always means no network; where the stack names a TLS or protocol failure,
 * that is an ordinary exception rather than a connection problem. The error's own
 * text is not kept for a socket failure: it may quote a header value.
 */
function transportFailure(e: unknown): Error {
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : null;
  if (code !== null && NOT_A_CONNECTION_FAILURE.test(code))
    return new OrdinaryFailure(`${String(e)} (${code})`);
  return new SocketFailure('connection failed');
}

export type HttpAnswer = { status: number; headers: Headers; body: () => Promise<ArrayBuffer> };

/** The one HTTP client of the process. Certificates are checked by the platform on every connection. */
export class HttpClient {
  /**
   * Sends one request. The time-out covers the whole answer when `wholeBody` is
   * set, otherwise only the wait for the answer to begin.
   */
  async send(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    timeoutError: () => Error,
    wholeBody: boolean,
  ): Promise<HttpAnswer> {
    const target = await ordinary(() => new URL(url)); // a malformed address is not a socket failure
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    const readBody = async (res: Response) => {
      try {
        return await res.arrayBuffer();
      } catch (e) {
        if (timedOut) throw timeoutError();
        throw transportFailure(e);
      }
    };
    try {
      let res: Response;
      try {
        res = await fetch(target, { ...init, signal: abort.signal });
      } catch (e) {
        if (timedOut) throw timeoutError();
        throw transportFailure(e);
      }
      if (!wholeBody) {
        clearTimeout(timer);
        return { status: res.status, headers: res.headers, body: () => readBody(res) };
      }
      const bytes = await readBody(res);
      return { status: res.status, headers: res.headers, body: async () => bytes };
    } finally {
      clearTimeout(timer);
    }
  }
}
