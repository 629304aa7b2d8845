/*
 * Runs an HTTP proxy on a free local port that hands each request and its answer on chunk by chunk
 * while keeping copies in memory. Its origin exists before the backend does, so the caller can
 * build the backend with that origin and then name the backend's port through forwardTo, which has
 * to happen before any traffic. Each request adds one exchange to a shared list, and the stream
 * callbacks fill it in. Nothing reaches the disk until close, which turns the whole list into one
 * text; a run that never closes the recorder leaves no log.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http';
import { basename, join } from 'node:path';
import { expect } from 'vitest';

// A recording proxy in front of the backend (KV_E2E_RECORD=<folder>): every request and its answer,
// per test, with what differs from run to run (tokens, times, generated names, ports) replaced by
// stable placeholders, so that two runs of the suite can be compared with diff.

interface Exchange {
  test: string;
  method: string;
  url: string;
  auth: string | null;
  body: unknown;
  /**
   * Stays 0, with a null answer, when the backend's answer never came to its end.
   */
  status: number;
  answer: unknown;
}

export interface Recorder {
  /** The address the app and the tests use; it forwards to the backend. */
  readonly origin: string;
  forwardTo(port: number): void;
  /** Writes the log of the file and stops the proxy. */
  close(): Promise<void>;
}

export async function startRecorder(folder: string): Promise<Recorder> {
  const testPath = expect.getState().testPath ?? 'unknown';
  const exchanges: Exchange[] = [];
  // Read anew for each request, so a request that arrives before forwardTo has no backend to go
  // to.
  let upstream = 0;
  const server: Server = createServer((req, res) => {
    // Kept in the order the requests came; the answer is filled in when it has come whole.
    const exchange: Exchange = {
      test: expect.getState().currentTestName ?? '(between tests)',
      method: req.method ?? '',
      url: req.url ?? '',
      auth: typeof req.headers.authorization === 'string' ? req.headers.authorization : null,
      body: null,
      status: 0,
      answer: null,
    };
    exchanges.push(exchange);
    const sent: Buffer[] = [];
    const proxied = forward(
      { host: '127.0.0.1', port: upstream, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const received: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => {
          received.push(chunk);
          res.write(chunk);
        });
        answer.on('end', () => {
          res.end();
          exchange.status = answer.statusCode ?? 0;
          // Parsed only once joined: a chunk may end in the middle of a JSON value or of a
          // multi-byte character.
          exchange.answer = readBody(answer.headers, Buffer.concat(received));
        });
      },
    );
    // The connection is cut rather than answered with a made-up status, so the app meets a network
    // failure.
    proxied.on('error', () => res.destroy());
    req.on('data', (chunk: Buffer) => {
      sent.push(chunk);
      proxied.write(chunk);
    });
    req.on('end', () => {
      exchange.body = readBody(req.headers, Buffer.concat(sent));
      proxied.end();
    });
    req.on('error', () => proxied.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('recorder has no address');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    forwardTo(port) {
      upstream = port;
    },
    async close() {
      // Connections still open would hold back the callback of server.close, and the log would
      // wait with it.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      mkdirSync(folder, { recursive: true });
      // A test file chat.e2e.ts gives chat.log.
      const name = basename(testPath).replace(/\.e2e\.ts$/, '');
      writeFileSync(join(folder, `${name}.log`), normalised(exchanges, origin));
    },
  };
}

function mediaType(headers: IncomingHttpHeaders): string {
  // "Application/JSON; charset=utf-8" becomes "application/json"; a missing header gives an empty
  // string.
  return (headers['content-type'] ?? '').split(';', 1)[0]!.trim().toLowerCase();
}

/**
 * The digest shows whether two runs carried the same bytes without putting them in the log.
 */
function summary(type: string, bytes: Buffer): string {
  return `<${type || 'bytes'} ${bytes.length} bytes ${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}>`;
}

function readBody(headers: IncomingHttpHeaders, bytes: Buffer): unknown {
  if (bytes.length === 0) return null;
  const type = mediaType(headers);
  if (type === 'application/json') {
    try {
      return JSON.parse(bytes.toString('utf8'));
    } catch {
      // A body that claims to be JSON but does not parse is logged as the text it was.
      return bytes.toString('utf8');
    }
  }
  if (type === 'multipart/form-data') {
    // Taken from the raw header, because mediaType cuts the parameters off and a boundary's upper
    // and lower case matter.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(headers['content-type']));
    return boundary ? multipartParts(bytes, boundary[1] ?? boundary[2]!) : summary(type, bytes);
  }
  if (type.startsWith('text/') || type === 'application/x-www-form-urlencoded') return bytes.toString('utf8');
  return summary(type, bytes);
}

/** The parts of a form: fields as text, files as their kind, size and digest (the file's name is dropped). */
function multipartParts(bytes: Buffer, boundary: string): unknown[] {
  const parts: unknown[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let at = bytes.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    const next = bytes.indexOf(delimiter, start);
    if (next < 0) break;
    // Drops the line break after this delimiter and the one before the next. With boundary "b" the
    // delimiter is 3 bytes long, so the first part starts at byte 5. The closing delimiter has
    // none after it, which ends the loop.
    const part = bytes.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const content = part.subarray(split + 4);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const isFile = /filename="/.test(head);
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '';
    parts.push(
      isFile ? { [name]: summary(type, Buffer.from(content)) } : { [name]: content.toString('utf8') },
    );
    at = next;
  }
  return parts;
}

/** Values that differ from run to run, each replaced by a placeholder numbered by first sight. */
const VOLATILE: ReadonlyArray<[kind: string, pattern: RegExp]> = [
  ['jwt', /eyJ[\w-]+\.[\w-]+\.[\w-]+/g],
  ['picture', /\b[0-9a-f]{32}(?=\.[a-z]{3,4}\b)/g],
  ['uuid', /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi],
  ['token', /(?<![\w-])[\w-]{43}(?![\w-])/g],
  ['hex', /\b[0-9a-f]{16,}\b/g],
];

const TIME = /\d{4}-\d\d-\d\d[T ]\d\d:\d\d:\d\d(\.\d+)?Z?/g;

function normalised(exchanges: Exchange[], origin: string): string {
  const seen = new Map<string, string>();
  const counts = new Map<string, number>();
  // Looked up by value alone, so a value keeps its first placeholder wherever it turns up: tokens
  // A, B, A give <token#1>, <token#2>, <token#1>.
  const stable = (value: string, kind: string) => {
    let placeholder = seen.get(value);
    if (placeholder === undefined) {
      const n = (counts.get(kind) ?? 0) + 1;
      counts.set(kind, n);
      placeholder = `<${kind}#${n}>`;
      seen.set(value, placeholder);
    }
    return placeholder;
  };
  const text = (s: string): string => {
    // The recorder's own origin goes first, or the general address pattern below would turn it
    // into <origin>.
    let out = s.split(origin).join('<backend>');
    out = out.replace(/http:\/\/127\.0\.0\.1:\d+/g, '<origin>').replace(/127\.0\.0\.1:\d+/g, '<host>');
    // The order of the patterns counts: a JWT's signature can be 43 characters long and would pass
    // for a token, and a picture's 32 hex digits would also fit the last pattern.
    for (const [kind, pattern] of VOLATILE) out = out.replace(pattern, (m) => stable(m, kind));
    out = out.replace(TIME, '<time>');
    out = out.replace(/boundary=[\w-]+/g, 'boundary=<boundary>');
    // Sign-up codes: six digits in the mails and in the bodies that send them back.
    out = out.replace(/\bcode is:?\s*(\d{6})\b/gi, (m, code: string) =>
      m.replace(code, stable(code, 'code')),
    );
    out = out.replace(/in \d+ seconds/g, 'in <n> seconds');
    return out;
  };
  const walk = (value: unknown, key = ''): unknown => {
    if (typeof value === 'string') {
      // Shares its numbering with the codes found in mail texts, so a code sent back shows the
      // placeholder it had in the mail.
      if (key === 'email_otp' && /^\d{6}$/.test(value)) return stable(value, 'code');
      return text(value);
    }
    if (Array.isArray(value)) return value.map((v) => walk(v, key));
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]));
    return value;
  };
  const lines: string[] = [];
  let test = '';
  for (const e of exchanges) {
    // A heading is written at each change of test, so exchanges of A, B, A give three headings.
    if (e.test !== test) {
      test = e.test;
      lines.push(`\n## ${test}`);
    }
    // Walked before the URL is rewritten, so values in the headers and bodies get their numbers
    // first; swapping the two could renumber a log.
    const record = walk({ auth: e.auth, body: e.body, status: e.status, answer: e.answer }) as Record<
      string,
      unknown
    >;
    lines.push(`${e.method} ${text(e.url)}`);
    lines.push(`  ${JSON.stringify(record)}`);
  }
  return lines.join('\n') + '\n';
}
