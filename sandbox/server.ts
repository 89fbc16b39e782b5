/**
 * The stand-in backend: answers the app's paths under /api/ with realistic JSON,
 * keeps a little state in memory, serves CORS for the web build, accepts
 * multipart, records every request, and lets a test script any answer.
 *
 * Control endpoints (for tests): POST /__control/answer {path, answers},
 * GET /__control/requests, POST /__control/reset, POST /__control/state.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { registerRoutes } from './routes/index.ts';
import { createState, type SandboxState } from './state.ts';

/**
 * If both bodies are given, the text wins over the JSON; with neither, the answer is an empty JSON
 * object.
 */
export type ScriptedAnswer = {
  status?: number;
  /** A JSON body (serialised as given, key order kept). */
  json?: unknown;
  /** A raw text body (HTML, broken JSON, ...). */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
};

/**
 * What tests read back. Fields are pairs rather than an object, so order and repeated names
 * survive.
 */
export type RecordedRequest = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** The body text as sent (key order visible). */
  rawBody: string;
  /** The JSON body, when it was JSON. */
  json?: unknown;
  /** Multipart: text fields in order, and file parts. */
  fields?: [string, string][];
  files?: { field: string; filename: string; type: string; size: number }[];
  time: number;
};

/**
 * A handler can read from json and fields without a null check, as both start as empty objects.
 */
export type HandlerRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  json: Record<string, unknown>;
  fields: Record<string, string>;
  files: RecordedRequest['files'];
  /** The body text as sent, when it was not multipart (a form post, for instance). */
  rawBody?: string;
};

export type Handler = (req: HandlerRequest, state: SandboxState) => ScriptedAnswer | Promise<ScriptedAnswer>;

export class Router {
  /**
   * Keyed by the path after "/api/", without the HTTP method, so a handler that cares about the
   * method must check it. Registering a path again replaces its handler.
   */
  readonly handlers = new Map<string, Handler>();
  /** Plain pages of the backend's site, outside /api/ ("/terms", ...). */
  readonly pages = new Map<string, () => ScriptedAnswer>();

  on(path: string, handler: Handler): void {
    this.handlers.set(path, handler);
  }

  page(path: string, answer: () => ScriptedAnswer): void {
    this.pages.set(path, answer);
  }
}

/**
 * A browser blocks a cross-origin request that carries a custom header not named here, so a new
 * header in the app must be added to this list.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, api-key, api-secret, authorization',
  'Access-Control-Max-Age': '600',
};

/**
 * Joins the bytes before anything decodes them, so a character split between two chunks stays
 * whole.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Node gives header names in lower case, so lookups must use names such as "content-type".
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k] = Array.isArray(v) ? v.join(', ') : (v ?? '');
  return out;
}

export type Sandbox = {
  url: string;
  apiBase: string;
  port: number;
  state: SandboxState;
  requests: RecordedRequest[];
  /** Script the answers of one path: each call takes the next, the last one stays. */
  setAnswer(path: string, answers: ScriptedAnswer | ScriptedAnswer[]): void;
  reset(): void;
  close(): Promise<void>;
};

export async function startSandbox(
  opts: { port?: number; host?: string; quiet?: boolean } = {},
): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const router = new Router();
  registerRoutes(router);
  // Reassigned by a reset, so code must read this variable at the time of use and not hold on to
  // an earlier object.
  let state = createState();
  const requests: RecordedRequest[] = [];
  const scripted = new Map<string, ScriptedAnswer[]>();

  // Takes answers in order and repeats the last: [A, B] gives A, B, B, B.
  const takeScripted = (path: string): ScriptedAnswer | undefined => {
    const list = scripted.get(path);
    if (!list || list.length === 0) return undefined;
    return list.length > 1 ? list.shift() : list[0];
  };

  const send = async (res: ServerResponse, a: ScriptedAnswer) => {
    // The delay comes before the drop, so a script can combine them into a connection that hangs
    // and then breaks.
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    if (a.drop) {
      res.socket?.destroy();
      return;
    }
    const body = a.text !== undefined ? a.text : JSON.stringify(a.json ?? {});
    const ct = a.contentType ?? (a.text !== undefined ? 'text/plain; charset=utf-8' : 'application/json');
    // Scripted headers are spread last, so they can override the CORS values.
    res.writeHead(a.status ?? 200, { ...CORS_HEADERS, 'Content-Type': ct, ...(a.headers ?? {}) });
    res.end(body);
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string, body: Buffer) => {
    const reply = (v: unknown) => {
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(v));
    };
    // Malformed JSON throws here and ends in the server's catch as a 500.
    const data = body.length ? JSON.parse(body.toString('utf8')) : {};
    if (path === '/__control/answer' && req.method === 'POST') {
      sandbox.setAnswer(data.path, data.answers ?? data.answer);
      return reply({ ok: true });
    }
    if (path === '/__control/requests') return reply(requests);
    if (path === '/__control/reset') {
      sandbox.reset();
      return reply({ ok: true });
    }
    if (path === '/__control/state' && req.method === 'POST') {
      // The merge is shallow: posting an "agent" with only a PIN replaces the whole agent object.
      Object.assign(state, data);
      return reply(state);
    }
    if (path === '/__control/state') return reply(state);
    res.writeHead(404, CORS_HEADERS);
    res.end();
  };

  const server: Server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', `http://${host}`);
      // Preflights are answered before the recording step, so they do not show among the requests;
      // the same goes for control calls and site pages.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      const body = await readBody(req);
      if (url.pathname.startsWith('/__control/')) {
        await control(req, res, url.pathname, body);
        return;
      }
      const sitePage = router.pages.get(url.pathname);
      if (sitePage && req.method === 'GET') {
        await send(res, sitePage());
        return;
      }
      if (!url.pathname.startsWith('/api/')) {
        res.writeHead(404, CORS_HEADERS);
        res.end('not found');
        return;
      }
      const path = url.pathname.slice('/api/'.length);
      const headers = flatHeaders(req);
      const rec: RecordedRequest = {
        method: req.method ?? 'GET',
        path,
        query: url.search,
        headers,
        rawBody: '',
        time: Date.now(),
      };
      const ct = headers['content-type'] ?? '';
      const hreq: HandlerRequest = { method: rec.method, path, headers, json: {}, fields: {}, files: [] };
      if (ct.startsWith('multipart/form-data')) {
        // The fetch API's Response does the multipart parsing and needs the original content type
        // for its boundary. A body it cannot parse throws, which gives a 500 and no recorded
        // request.
        const form = await new Response(new Uint8Array(body), { headers: { 'content-type': ct } }).formData();
        rec.fields = [];
        rec.files = [];
        for (const [k, v] of form.entries()) {
          if (typeof v === 'string') {
            rec.fields.push([k, v]);
            // With a repeated name the last value wins here, while the record above keeps both.
            hreq.fields[k] = v;
          } else {
            rec.files.push({ field: k, filename: v.name, type: v.type, size: v.size });
          }
        }
        hreq.files = rec.files;
      } else {
        rec.rawBody = body.toString('utf8');
        hreq.rawBody = rec.rawBody;
        if (rec.rawBody) {
          try {
            rec.json = JSON.parse(rec.rawBody);
            // A bare value such as 5 or null is recorded but not passed on, so the handler still
            // gets an object. Broken JSON is swallowed and remains visible in rawBody.
            if (rec.json && typeof rec.json === 'object') hreq.json = rec.json as Record<string, unknown>;
          } catch {}
        }
      }
      // Recorded before an answer is chosen, so requests that end in a drop, a 404 or a handler
      // error are listed too.
      requests.push(rec);
      const s = takeScripted(path);
      // A scripted answer replaces the handler, which then does not run or change the state. The
      // await keeps a failure in sending within this try.
      if (s) return await send(res, s);
      const handler = router.handlers.get(path);
      if (!handler) {
        await send(res, {
          status: 404,
          text: `<!DOCTYPE html><html><body>Not Found: ${path}</body></html>`,
          contentType: 'text/html',
        });
        return;
      }
      await send(res, await handler(hreq, state));
    } catch (e) {
      if (!opts.quiet) console.error('sandbox error', e);
      // Headers can be written only once, so a failure after they went out skips this and just
      // ends the response.
      if (!res.headersSent) res.writeHead(500, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ status: false, msg: 'Sandbox error' }));
    }
  });

  await new Promise<void>((resolve, reject) => {
    // Without this a port already in use would leave the promise pending instead of rejecting the
    // start.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  // Read from the socket because the default port 0 lets the system pick a free one.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  const sandbox: Sandbox = {
    url,
    apiBase: `${url}/api/`,
    port,
    // A getter, so that callers see the new state after a reset; a plain property would keep the
    // old object.
    get state() {
      return state;
    },
    requests,
    setAnswer(path, answers) {
      // Copied because takeScripted shifts entries off, which would otherwise empty the caller's
      // array.
      scripted.set(path, Array.isArray(answers) ? [...answers] : [answers]);
    },
    reset() {
      scripted.clear();
      // Emptied in place, so the array a test already holds stays the live one.
      requests.length = 0;
      state = createState();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would hold up the close callback, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return sandbox;
}

// Runs only when the module is started directly; importing it, as the benchmark does, opens no
// port.
if (import.meta.main) {
  const port = Number(process.env.SANDBOX_PORT ?? 8787);
  const s = await startSandbox({ port });
  console.log(`stand-in backend on ${s.apiBase}`);
}
