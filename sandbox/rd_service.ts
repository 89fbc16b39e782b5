/**
 * A simulated registered-device (RD) service of a fingerprint reader, speaking
 * the RD service's local HTTP protocol: RDSERVICE (discovery, naming the
 * DEVICEINFO and CAPTURE paths), DEVICEINFO and CAPTURE (body: the PID options
 * document). It serves CORS, custom methods included, so the web build can use it.
 *
 * Node's HTTP server refuses methods it does not know, so this speaks HTTP/1.1
 * over a plain TCP server, one request per connection.
 *
 * Control endpoints (for tests): POST /__control/script {patch of RdScript},
 * GET /__control/captures, POST /__control/reset.
 */
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';

export type RdDevice = 'mantra' | 'morpho' | 'none';

export type RdScript = {
  /** false: the service does not answer the RD methods (as if it were not installed). */
  running: boolean;
  /** Which reader the device information names; "none" gives no device information. */
  device: RdDevice;
  /** Replaces the device-information document when set. */
  deviceInfoText: string | null;
  /** The RD error code of each capture in turn; "0" (a good capture) once they are used up. */
  errCodes: string[];
  /** The PID data has no additional_info element. */
  noAdditionalInfo: boolean;
  /** The additional_info has no srno Param. */
  noSerial: boolean;
  /** The Resp qScore attribute is empty. */
  emptyQScore: boolean;
  /** No ts on Data and no sysid on DeviceInfo. */
  noTsSysid: boolean;
  /** How long each capture takes before it answers. */
  captureDelayMs: number;
  /** The status the discovery reply reports. */
  status: 'READY' | 'NOTREADY';
};

/**
 * The body is kept as unparsed text, and time is the Date.now() value in milliseconds taken before
 * any scripted delay.
 */
export type RecordedCapture = { path: string; pidOptions: string; time: number };

export type RdService = {
  url: string;
  port: number;
  /**
   * Reads the script in force at that moment; setScript and reset both put a new object in its
   * place, so a reference kept across them goes stale.
   */
  readonly script: RdScript;
  /** Every PID options document received, in order. */
  captures: RecordedCapture[];
  /** Every RD method call received: method and path. */
  calls: { method: string; path: string }[];
  /**
   * Merges over the current script: fields absent from the patch keep their values.
   */
  setScript(patch: Partial<RdScript>): void;
  reset(): void;
  close(): Promise<void>;
};

/**
 * Builds a fresh object on each call, because captures shift codes out of errCodes and a shared
 * default would carry that loss past a reset.
 */
function defaultScript(): RdScript {
  return {
    running: true,
    device: 'mantra',
    deviceInfoText: null,
    errCodes: [],
    noAdditionalInfo: false,
    noSerial: false,
    emptyQScore: false,
    noTsSysid: false,
    captureDelayMs: 0,
    status: 'READY',
  };
}

type Vendor = {
  info: string;
  deviceInfoPath: string;
  capturePath: string;
  dpId: string;
  rdsId: string;
  rdsVer: string;
  mi: string;
  srno: string;
  /** Mantra's service puts an XML declaration in front of its documents, Morpho's does not. */
  prolog: boolean;
};

/**
 * The paths differ per vendor, so a client has to take them from the discovery reply; the other
 * vendor's path gets a 404.
 */
const VENDORS: Record<'mantra' | 'morpho', Vendor> = {
  mantra: {
    info: 'Mantra Authentication Vendor Device Manager',
    deviceInfoPath: '/rd/info',
    capturePath: '/rd/capture',
    dpId: 'MANTRA.MSIPL',
    rdsId: 'RENESAS.MANTRA.001',
    rdsVer: '1.0.8',
    mi: 'MFS110',
    srno: '8263919',
    prolog: true,
  },
  morpho: {
    info: 'Morpho_RD_Service',
    deviceInfoPath: '/getDeviceInfo',
    capturePath: '/capture',
    dpId: 'Morpho.SmartChip',
    rdsId: 'SCPL.AND.001',
    rdsVer: '2.0.1',
    mi: 'MSO1300E3',
    srno: '2118I012345',
    prolog: false,
  },
};

/**
 * Texts for errInfo. A code not listed here is still sent as scripted, with the general text "RD
 * error".
 */
const RD_ERRORS: Record<string, string> = {
  '700': 'Capture timed out',
  '710': 'Being used by another application',
  '720': 'Device not ready',
  '730': 'Capture Failed',
  '740': 'Device needs to be re-initialized',
};

/**
 * Goes out with every answer that respond writes. Browsers send a preflight before methods such as
 * CAPTURE and drop the call unless the method is listed here. The allowed request headers depend
 * on the request, so the OPTIONS branches add them.
 */
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'RDSERVICE, DEVICEINFO, CAPTURE, GET, POST, OPTIONS',
  'Access-Control-Allow-Private-Network': 'true',
  'Access-Control-Max-Age': '600',
};

const REASONS: Record<number, string> = {
  200: 'OK',
  204: 'No Content',
  400: 'Bad Request',
  404: 'Not Found',
};

type Request = { method: string; path: string; headers: Record<string, string>; body: string };

/** One request from the bytes received so far, or null while it is incomplete. */
function parseRequest(buf: Buffer): Request | null {
  // The blank line ends the headers; until it arrives the caller keeps the bytes and parses again
  // from the start with the next ones.
  const end = buf.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const head = buf.subarray(0, end).toString('latin1').split('\r\n');
  const [method = '', target = '/'] = (head[0] ?? '').split(' ');
  const headers: Record<string, string> = {};
  for (const line of head.slice(1)) {
    const i = line.indexOf(':');
    // Names are lower-cased so that lookups do not depend on the sender's spelling. A repeated
    // header keeps its last value, and a line without a name before a colon is skipped.
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  let rest = buf.subarray(end + 4);
  let body: Buffer;
  if ((headers['transfer-encoding'] ?? '').toLowerCase().includes('chunked')) {
    const parts: Buffer[] = [];
    // Each chunk is a hexadecimal size line, that many bytes and a CRLF. For the size line "1a",
    // nl is 2 and size is 26, so 2 + 2 + 26 + 2 = 32 bytes must be there before the chunk is
    // taken. A size of zero ends the body; trailers after it are not read.
    for (;;) {
      const nl = rest.indexOf('\r\n');
      if (nl < 0) return null;
      const size = Number.parseInt(rest.subarray(0, nl).toString('latin1'), 16);
      if (Number.isNaN(size)) return null;
      if (size === 0) break;
      if (rest.length < nl + 2 + size + 2) return null;
      parts.push(rest.subarray(nl + 2, nl + 2 + size));
      rest = rest.subarray(nl + 2 + size + 2);
    }
    body = Buffer.concat(parts);
  } else {
    // A missing or non-numeric length counts as 0, which makes the request complete as soon as its
    // headers are.
    const length = Number(headers['content-length'] ?? '0') || 0;
    if (rest.length < length) return null;
    // The length counts bytes, so the cut is made on the buffer, before decoding to UTF-8.
    body = rest.subarray(0, length);
  }
  // The base only lets a bare path parse. The query is dropped, so /capture?x=1 matches as
  // /capture. A target that URL rejects throws, which the data listener turns into a 400.
  const path = new URL(target, 'http://rd').pathname;
  return { method: method.toUpperCase(), path, headers, body: body.toString('utf8') };
}

function respond(socket: Socket, status: number, body: string, headers: Record<string, string> = {}): void {
  const bytes = Buffer.from(body, 'utf8');
  // Later entries win: callers may replace the content type, but not the length or the connection
  // header, which must match what is written below.
  const all: Record<string, string> = {
    ...CORS,
    'Content-Type': 'text/xml; charset=utf-8',
    ...headers,
    'Content-Length': String(bytes.length),
    Connection: 'close',
  };
  const head = [
    `HTTP/1.1 ${status} ${REASONS[status] ?? 'OK'}`,
    ...Object.entries(all).map(([k, v]) => `${k}: ${v}`),
  ];
  // Ending the socket with the last bytes keeps the promise of "Connection: close"; a client needs
  // a new connection for its next request.
  socket.end(Buffer.concat([Buffer.from(`${head.join('\r\n')}\r\n\r\n`, 'latin1'), bytes]));
}

/**
 * The device "none" also falls to the mantra entry, so discovery and capture still work for it and
 * only the device information is empty.
 */
function vendorOf(script: RdScript): Vendor {
  return VENDORS[script.device === 'morpho' ? 'morpho' : 'mantra'];
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Local time as 14 digits without separators. getMonth counts from 0, hence the + 1.
 */
function timestamp(d: Date): string {
  return `${d.getFullYear()}${twoDigits(d.getMonth() + 1)}${twoDigits(d.getDate())}${twoDigits(d.getHours())}${twoDigits(d.getMinutes())}${twoDigits(d.getSeconds())}`;
}

/**
 * Stands where a real service puts encrypted data: base64 of a readable label. Equal arguments
 * give equal text, so the mc value, always made with 0, is the same in both documents.
 */
function opaque(label: string, n: number): string {
  return Buffer.from(`simulated-${label}-${n}-not-a-real-biometric`).toString('base64');
}

/**
 * A scripted text wins over everything, the device "none" included; an empty string counts as set,
 * since only null means "not scripted".
 */
function deviceInfoDocument(script: RdScript): string {
  if (script.deviceInfoText !== null) return script.deviceInfoText;
  if (script.device === 'none') return '';
  const v = vendorOf(script);
  return `${v.prolog ? '<?xml version="1.0"?>\n' : ''}<DeviceInfo dpId="${v.dpId}" rdsId="${v.rdsId}" rdsVer="${v.rdsVer}" mi="${v.mi}" mc="${opaque('mc', 0)}" dc="5c2a4f1e-7d3b-4a8e-9f60-1b2c3d4e5f60">
  <additional_info>
    <Param name="srno" value="${v.srno}" />
  </additional_info>
</DeviceInfo>
`;
}

function pidDataDocument(script: RdScript, errCode: string, n: number): string {
  const v = vendorOf(script);
  const prolog = v.prolog ? '<?xml version="1.0"?>\n' : '';
  // A failed capture carries the Resp element alone, without device information, key or data, so a
  // client must look at errCode before reading the rest.
  if (errCode !== '0') {
    const info = RD_ERRORS[errCode] ?? 'RD error';
    return `${prolog}<PidData>
  <Resp errCode="${errCode}" errInfo="${info}" fCount="0" fType="0" nmPoints="0" qScore="0" />
</PidData>
`;
  }
  // Read once, so that sysid and ts describe the same instant.
  const now = new Date();
  const sysid = script.noTsSysid ? '' : ` sysid="${now.getTime()}"`;
  const ts = script.noTsSysid ? '' : ` ts="${timestamp(now)}"`;
  const serial = script.noSerial ? '' : `\n      <Param name="srno" value="${v.srno}" />`;
  // noSerial removes just the srno Param, while noAdditionalInfo drops the whole element and the
  // serial with it.
  const extra = script.noAdditionalInfo
    ? ''
    : `
    <additional_info>${serial}
      <Param name="sysid" value="SIM-${v.mi}" />
    </additional_info>`;
  // The scores vary with the capture number but stay in range: nmPoints in 30-49 and qScore in
  // 60-89. The first capture (n = 1) gives 31 and 61, the thirtieth 40 and 60.
  return `${prolog}<PidData>
  <Resp errCode="0" errInfo="Capture Success" fCount="1" fType="2" nmPoints="${30 + (n % 20)}" qScore="${script.emptyQScore ? '' : String(60 + (n % 30))}" />
  <DeviceInfo dpId="${v.dpId}" rdsId="${v.rdsId}" rdsVer="${v.rdsVer}" mi="${v.mi}" mc="${opaque('mc', 0)}" dc="5c2a4f1e-7d3b-4a8e-9f60-1b2c3d4e5f60"${sysid}>${extra}
  </DeviceInfo>
  <Skey ci="20291231">${opaque('skey', n)}</Skey>
  <Hmac>${opaque('hmac', n)}</Hmac>
  <Data type="X"${ts}>${opaque('pid', n)}</Data>
</PidData>
`;
}

/**
 * Tries the ports in order and gives back the one actually bound, which matters for port 0, where
 * the system picks the number. Only a port in use leads to the next candidate; other errors go
 * straight to the caller.
 */
async function listenOn(server: Server, host: string, ports: number[]): Promise<number> {
  for (const port of ports) {
    try {
      await new Promise<void>((resolve, reject) => {
        // Each outcome removes the other's listener, because the same server object is used again
        // for the next port.
        const onError = (e: Error) => {
          server.off('listening', onListening);
          reject(e);
        };
        const onListening = () => {
          server.off('error', onError);
          resolve();
        };
        server.once('error', onError);
        server.once('listening', onListening);
        server.listen(port, host);
      });
      return (server.address() as AddressInfo).port;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
  throw new Error(`no free port for the simulated RD service in ${ports[0]}-${ports[ports.length - 1]}`);
}

/**
 * Starts the simulated RD service on `port` (0: any free port), or on the first
 * free port of `portFirst`-`portLast` (11100-11120 unless told otherwise).
 */
export async function startRdService(
  opts: { port?: number; portFirst?: number; portLast?: number; host?: string; quiet?: boolean } = {},
): Promise<RdService> {
  const host = opts.host ?? '127.0.0.1';
  // Replaced as a whole by setScript and reset, so the handlers read this variable at request time
  // instead of holding a copy.
  let script = defaultScript();
  const captures: RecordedCapture[] = [];
  const calls: { method: string; path: string }[] = [];
  let captureCount = 0;
  const sockets = new Set<Socket>();

  const control = (socket: Socket, req: Request) => {
    const json = (v: unknown) =>
      respond(socket, 200, JSON.stringify(v), { 'Content-Type': 'application/json' });
    if (req.method === 'OPTIONS')
      return respond(socket, 204, '', { 'Access-Control-Allow-Headers': 'content-type' });
    if (req.path === '/__control/script' && req.method === 'POST') {
      // An empty body is an empty patch and changes nothing. Malformed JSON throws, which rejects
      // the promise of handle and ends as a 400.
      service.setScript(req.body ? (JSON.parse(req.body) as Partial<RdScript>) : {});
      return json(script);
    }
    if (req.path === '/__control/script') return json(script);
    if (req.path === '/__control/captures') return json(captures);
    if (req.path === '/__control/reset' && req.method === 'POST') {
      service.reset();
      return json({ ok: true });
    }
    respond(socket, 404, '');
  };

  const handle = async (socket: Socket, req: Request) => {
    // Control requests come before the running check, so a test can switch a stopped service on
    // again.
    if (req.path.startsWith('/__control/')) return control(socket, req);
    if (!script.running) {
      // Dropping the connection without a byte gives the client a network error, as opposed to an
      // HTTP answer.
      socket.destroy();
      return;
    }
    if (req.method === 'OPTIONS') {
      // Whatever headers the browser asks for are echoed back as allowed; without such a request
      // the header is left out.
      const asked = req.headers['access-control-request-headers'];
      return respond(socket, 204, '', asked ? { 'Access-Control-Allow-Headers': asked } : {});
    }
    const v = vendorOf(script);
    // Recorded after the OPTIONS branch, so preflights do not appear, but calls that end in a 404
    // do.
    calls.push({ method: req.method, path: req.path });
    if (req.method === 'RDSERVICE') {
      return respond(
        socket,
        200,
        `<RDService status="${script.status}" info="${v.info}">
  <Interface id="DEVICEINFO" path="${v.deviceInfoPath}" />
  <Interface id="CAPTURE" path="${v.capturePath}" />
</RDService>
`,
      );
    }
    if (req.method === 'DEVICEINFO' && req.path === v.deviceInfoPath) {
      return respond(socket, 200, deviceInfoDocument(script));
    }
    if (req.method === 'CAPTURE' && req.path === v.capturePath) {
      captures.push({ path: req.path, pidOptions: req.body, time: Date.now() });
      // Counts failed captures too; the number makes the simulated values differ from one capture
      // to the next.
      const n = ++captureCount;
      // Taking the code before the delay keeps overlapping captures in arrival order. With
      // errCodes ["720", "0"] the first capture fails with 720, the second succeeds, and so do all
      // after the list is empty.
      const errCode = script.errCodes.length > 0 ? script.errCodes.shift()! : '0';
      const delayMs = script.captureDelayMs;
      if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
      // The client may have gone, or close may have run, during the delay.
      if (socket.destroyed) return;
      return respond(socket, 200, pidDataDocument(script, errCode, n));
    }
    respond(socket, 404, '');
  };

  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Without a listener, an error event such as a connection reset would be thrown and could end
    // the process.
    socket.on('error', () => {});
    let buf = Buffer.alloc(0);
    // Set once a request is complete or unreadable; later bytes on the connection are ignored, so
    // no second answer is written.
    let handled = false;
    socket.on('data', (chunk: Buffer) => {
      if (handled) return;
      buf = Buffer.concat([buf, chunk]);
      let req: Request | null;
      try {
        req = parseRequest(buf);
      } catch {
        handled = true;
        respond(socket, 400, '');
        return;
      }
      if (!req) return;
      handled = true;
      handle(socket, req).catch((e) => {
        if (!opts.quiet) console.error('rd service error', e);
        if (!socket.destroyed) respond(socket, 400, '');
      });
    });
  });

  const first = opts.portFirst ?? Number(process.env.RD_PORT_FIRST ?? 11100);
  const last = opts.portLast ?? Number(process.env.RD_PORT_LAST ?? 11120);
  const candidates: number[] = [];
  // An explicit port is the sole candidate: if it is taken, starting fails and the range is not
  // tried.
  if (opts.port !== undefined) candidates.push(opts.port);
  else for (let p = first; p <= last; p++) candidates.push(p);
  const port = await listenOn(server, host, candidates);

  const service: RdService = {
    url: `http://${host}:${port}`,
    port,
    // A getter, because a plain property would keep showing the first script after setScript or
    // reset replaced it.
    get script() {
      return script;
    },
    captures,
    calls,
    setScript(patch) {
      // The codes are copied because captures shift them out; otherwise the caller's own array
      // would shrink.
      script = { ...script, ...patch, errCodes: [...(patch.errCodes ?? script.errCodes)] };
    },
    reset() {
      script = defaultScript();
      // Emptied in place: the service object hands out these same arrays, so new ones would leave
      // its users with old records.
      captures.length = 0;
      calls.length = 0;
      captureCount = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so a capture still in its delay would
        // hold it up if the sockets were not destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
  if (!opts.quiet) console.log(`Simulated fingerprint reader (RD service): ${service.url}`);
  return service;
}

// True only when this module is run directly; importing it starts nothing.
if (import.meta.main) {
  await startRdService();
}
