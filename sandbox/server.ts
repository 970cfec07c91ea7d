// The sandbox as one Node HTTP handler `(req, res, next)`: the nine services (and the
// tracker) under /svc/<key> and /svc-test/<key>, pictures under /files/, test controls
// under /__sandbox/. Anything else goes to `next`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import { parseBody, readRaw } from './body';
import { encodeFor } from './codec';
import { clearFaults, listFaults, setFault, takeFault, validateFault } from './faults';
import { signatureProblem } from './headers';
import { generatedPicture } from './pictures';
import { Router, SERVICE_KEYS, type Answer, type Ctx, type SandboxRequest, type ServiceKey } from './router';
import { loadSettings, type SandboxSettings } from './settings';
import { FIXTURES_DIR, SESSION_COOKIE, SESSION_HEADER, reset, runInSession, sessionOf, state, userForToken } from './state';
import { registerAll } from './services/index';

/**
 * Answers HTTP requests by sending each to one of four branches by URL path: a service route, a
 * test control, a picture or a registered page; what matches none goes to next. The whole request
 * runs inside its session, so the shared state and the faults that handlers and controls touch are
 * those of that session. A service call is logged first, then may be cut short by a fault, and
 * only then passes the method, route, signature and token checks before its handler runs. Handlers
 * return an answer object, which is encoded and written in one place.
 */
export type Next = (err?: unknown) => void;

export interface Sandbox {
  handle(req: IncomingMessage, res: ServerResponse, next: Next): void;
  /**
   * Exposed so that routes can still be added after creation; lookups happen per request, so a
   * late registration works at once.
   */
  router: Router;
  settings: SandboxSettings;
}

/**
 * Ready-made settings win; root and mode are used only to load settings when none are given.
 */
export interface SandboxOptions {
  root?: string;
  mode?: string;
  settings?: SandboxSettings;
}

/**
 * Splits /svc-test/exam/t/shared into svc-test, exam and /t/shared. The path after the key is
 * required, so /svc/exam alone does not match and goes on to the page lookup.
 */
const SERVICE_URL = /^\/(svc|svc-test)\/([^/]+)(\/.*)$/;
const FILES_DIR = join(FIXTURES_DIR, 'files');
// Truncated varint: no schema decodes it.
const GARBAGE = Buffer.from([0x08, 0xff, 0xff, 0xff, 0xff]);
/**
 * Sent when a preflight does not say which headers it wants. A new custom header read by a service
 * belongs here as well.
 */
const ALLOWED_HEADERS = 'Content-Type, appid, X-authorize-uuid, Signature, Authorization, quenbyResponseType, X-Replace-Category-Image, ' + SESSION_HEADER;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Echoes the caller's origin, or * when there is none. Because the answer then depends on the
 * request, Vary: Origin keeps a cache from giving one origin's answer to another.
 */
function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
}

function send(res: ServerResponse, status: number, body: string | Uint8Array, contentType: string, headers: Record<string, string> = {}): void {
  // Lets the failure handler call send without knowing whether an answer already went out; a
  // second answer or one on a destroyed connection is skipped instead of throwing.
  if (res.headersSent || res.destroyed) return;
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  // Set after Content-Type, so a header of the same name given by the answer replaces it.
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  res.end(body);
}

/**
 * Flattens Node's headers to one string per name. Node has already lower-cased the names, so
 * lookups such as headers['content-type'] work.
 */
function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/**
 * Writes any of the three answer kinds. The service key chooses the schema for a message; JSON and
 * raw bodies do not depend on it.
 */
async function sendAnswer(res: ServerResponse, service: string, answer: Answer): Promise<void> {
  if ('type' in answer) {
    let bytes: Uint8Array;
    try {
      // Encoding finishes before any header is written, so a failure can still turn into a clean
      // 500.
      bytes = await encodeFor(service, answer.type, answer.value);
    } catch (err) {
      console.warn(`[sandbox] cannot encode ${answer.type}:`, err instanceof Error ? err.message : err);
      send(res, 500, `sandbox: cannot encode ${answer.type}`, 'text/plain; charset=utf-8');
      return;
    }
    send(res, answer.status ?? 200, bytes, 'application/x-protobuf');
  } else if ('json' in answer) {
    send(res, answer.status ?? 200, JSON.stringify(answer.json), 'application/json; charset=utf-8', answer.headers);
  } else {
    const type = answer.contentType ?? (typeof answer.body === 'string' ? 'text/plain; charset=utf-8' : 'application/octet-stream');
    send(res, answer.status ?? 200, answer.body, type, answer.headers);
  }
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const settings = options.settings ?? loadSettings(options.root, options.mode);
  const router = new Router();
  const ctx: Ctx = { state, settings };
  // The router keeps one handler per method and path, the last one registered, so a service that
  // registers a control with the same key replaces the built-in one.
  registerControls(router);
  registerAll(router);

  // Handles one service call. The order of steps is behaviour that tests depend on: log, fault,
  // method, route, signature, token, handler.
  async function service(req: IncomingMessage, res: ServerResponse, prefix: string, key: string, path: string): Promise<void> {
    cors(req, res);
    // Answered before the body is read, so preflights are neither logged nor able to use up a
    // fault.
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    if (!(SERVICE_KEYS as readonly string[]).includes(key)) {
      send(res, 404, `sandbox: no service ${key}`, 'text/plain; charset=utf-8');
      return;
    }
    const raw = await readRaw(req);
    const headers = headerRecord(req);
    const { body, files } = parseBody(headers['content-type'] ?? '', raw);
    const sreq: SandboxRequest = {
      service: key as ServiceKey,
      env: prefix === 'svc-test' ? 'test' : 'prod',
      path,
      method: req.method ?? 'GET',
      headers,
      body,
      files,
      raw,
    };
    // Recorded before faults and checks, so calls that are faulted or refused also show up in the
    // log. Uploaded files are logged by field, name and size, which keeps their bytes out of the
    // JSON.
    state.requests.push({
      service: sreq.service,
      env: sreq.env,
      path,
      method: sreq.method,
      headers,
      body: files.length && typeof body === 'object' && body !== null ? { ...body, files: files.map((f) => ({ field: f.field, fileName: f.fileName, size: f.data.length })) } : body,
      time: Date.now(),
    });

    // Taken before the checks below, so a fault also answers a call that is unsigned or has no
    // route, and such a call counts against the fault's times.
    const fault = takeFault(key, path);
    if (fault) {
      // This delay comes first and so applies to each kind of fault below, including a dropped
      // connection.
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      // The first match decides: garbage, then empty, then a bare status. For the first two,
      // status only changes the code sent with the body. A fault with none of them falls through
      // to normal handling.
      if (fault.garbage) return send(res, fault.status ?? 200, GARBAGE, 'application/x-protobuf');
      if (fault.empty) return send(res, fault.status ?? 200, '', 'application/x-protobuf');
      if (fault.status) return send(res, fault.status, `sandbox fault ${fault.status}`, 'text/plain; charset=utf-8');
    }

    if (sreq.method !== 'POST') return send(res, 405, 'sandbox: POST only', 'text/plain; charset=utf-8');
    const route = router.find(key, path);
    if (!route) return send(res, 404, `sandbox: no route ${key} ${path}`, 'text/plain; charset=utf-8');
    // Signing is on unless a route says signed: false; leaving the option out keeps the check.
    if (route.options.signed !== false) {
      const problem = signatureProblem(headers, settings);
      if (problem) return send(res, 402, `sandbox: ${problem}`, 'text/plain; charset=utf-8');
    }
    const token = headers['authorization'];
    // A token that is sent must be known, even on a route that does not need one. The auth option
    // matters only when no token came.
    if (token) {
      const userId = userForToken(token);
      if (!userId) return send(res, 401, 'sandbox: unknown token', 'text/plain; charset=utf-8');
      sreq.token = token;
      sreq.userId = userId;
    } else if (route.options.auth) {
      return send(res, 401, 'sandbox: sign-in required', 'text/plain; charset=utf-8');
    }
    const answer = await route.handler(sreq, ctx);
    // The handler has already run here, so its effects are visible while the caller is still
    // waiting.
    if (fault?.replyDelayMs) await sleep(fault.replyDelayMs);
    // The merge is shallow: a nested object in the fault replaces the handler's whole one. JSON
    // and raw answers ignore the fault's fields.
    await sendAnswer(res, key, fault?.answer && 'type' in answer ? { ...answer, value: { ...answer.value, ...fault.answer } } : answer);
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    // /__sandbox/faults becomes /faults, and a bare /__sandbox becomes /.
    const path = url.pathname.slice('/__sandbox'.length) || '/';
    const handler = router.findControl(req.method ?? 'GET', path);
    if (!handler) return send(res, 404, JSON.stringify({ error: `no control ${req.method} ${path}` }), 'application/json; charset=utf-8');
    const raw = await readRaw(req);
    // A control call without a content type is read as JSON, unlike a service call, which passes
    // an empty type on.
    const { body } = parseBody(req.headers['content-type'] ?? 'application/json', raw);
    const answer = await handler({ method: req.method ?? 'GET', path, query: Object.fromEntries(url.searchParams), body }, ctx);
    await sendAnswer(res, 'dovra', answer);
  }

  // Looks for a picture in three places in turn: files stored in the session's state, the fixture
  // directory, then generated pictures. A stored file therefore hides a fixture of the same name.
  async function file(req: IncomingMessage, res: ServerResponse, name: string, next: Next): Promise<void> {
    cors(req, res);
    // Pictures misbehave as services do: setFault({ service: 'files', path: '/<name>' }).
    const fault = takeFault('files', `/${name}`);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.garbage) return send(res, fault.status ?? 200, GARBAGE, contentTypeOf(name));
      if (fault.empty) return send(res, fault.status ?? 200, '', contentTypeOf(name));
      if (fault.status) return send(res, fault.status, `sandbox fault ${fault.status}`, 'text/plain; charset=utf-8');
      // Removes what cors() has just set and then serves the picture as usual, so a page on
      // another origin sees a working file it may not read.
      if (fault.noCors) for (const h of ['Access-Control-Allow-Origin', 'Access-Control-Allow-Methods', 'Access-Control-Allow-Headers', 'Access-Control-Max-Age']) res.removeHeader(h);
    }
    const stored = state.files.get(name);
    if (stored) return send(res, 200, stored.data, stored.contentType);
    const full = normalize(join(FILES_DIR, name));
    // Checked after normalizing, so ../state.ts resolves outside the directory and is not read.
    // The separator matters: without it a sibling directory whose name merely begins with "files"
    // would pass.
    if (full.startsWith(FILES_DIR + sep)) {
      // A missing file or a directory makes the read fail; that counts as not found and leads on
      // to the generated pictures.
      const data = await readFile(full).catch(() => undefined);
      if (data) return send(res, 200, data, contentTypeOf(name), { 'Cache-Control': 'no-cache' });
    }
    const png = generatedPicture(name);
    if (png) return send(res, 200, png, 'image/png', { 'Cache-Control': 'max-age=3600' });
    if (req.method === 'GET' || req.method === 'HEAD') return send(res, 404, 'sandbox: no such file', 'text/plain; charset=utf-8');
    next();
  }

  function handle(req: IncomingMessage, res: ServerResponse, next: Next): void {
    // req.url holds just path and query, so a base is needed to parse it; the host name is not
    // used.
    const url = new URL(req.url ?? '/', 'http://sandbox.local');
    const run = async (): Promise<void> => {
      const m = SERVICE_URL.exec(url.pathname);
      if (m) return service(req, res, m[1], m[2], m[3]);
      if (url.pathname === '/__sandbox' || url.pathname.startsWith('/__sandbox/')) return control(req, res, url);
      if (url.pathname.startsWith('/files/') && (req.method === 'GET' || req.method === 'HEAD')) {
        // Decoded once, after the prefix is cut. A malformed escape such as %zz gives undefined
        // and a 400 instead of a failed handler.
        const name = safeDecode(url.pathname.slice('/files/'.length));
        if (name === undefined) return send(res, 400, 'sandbox: bad file name', 'text/plain; charset=utf-8');
        return file(req, res, name, next);
      }
      const page = router.findPage(url.pathname);
      if (page && (req.method === 'GET' || req.method === 'HEAD')) {
        cors(req, res);
        return sendAnswer(res, 'dovra', await page({ method: req.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body: undefined }, ctx));
      }
      next();
    };
    // pictures on a second origin come without the cookie and name their session in the query
    const session = sessionOf(req.headers) || (url.pathname.startsWith('/files/') ? url.searchParams.get(SESSION_COOKIE) ?? '' : '');
    // The whole request, including its awaits, runs within the session. A rejection from any
    // branch ends here as a 500, unless an answer has already been sent.
    runInSession(session, run).catch((err: unknown) => {
      console.warn('[sandbox] handler failed:', err instanceof Error ? err.stack ?? err.message : err);
      send(res, 500, 'sandbox: handler failed', 'text/plain; charset=utf-8');
    });
  }

  return { handle, router, settings };
}

function safeDecode(s: string): string | undefined {
  try {
    return decodeURIComponent(s);
  } catch {
    return undefined;
  }
}

/**
 * Goes by the text after the last dot, in lower case: p.JPG gives image/jpeg. A name without a dot
 * is taken whole as the extension and normally ends as application/octet-stream.
 */
function contentTypeOf(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase();
  return (
    { png: 'image/png', svg: 'image/svg+xml', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif', json: 'application/json', html: 'text/html; charset=utf-8' }[
      ext ?? ''
    ] ?? 'application/octet-stream'
  );
}

/**
 * Adds the built-in controls. They run inside the caller's session, so reset, the log and the
 * faults concern that session alone.
 */
function registerControls(r: Router): void {
  r.control('POST', '/reset', () => {
    reset();
    clearFaults();
    return { json: { ok: true } };
  });
  r.control('GET', '/requests', (req) => {
    // Filters combine with "and"; one that is absent or empty matches everything, so a plain GET
    // returns the full log.
    const { service, path, env } = req.query;
    const list = state.requests.filter(
      (q) => (!service || q.service === service) && (!path || q.path === path) && (!env || q.env === env),
    );
    return { json: list };
  });
  r.control('POST', '/faults', (req) => {
    // The validator returns either a usable fault or a string saying what is wrong; in the second
    // case nothing is set.
    const spec = validateFault(req.body);
    if (typeof spec === 'string') return { status: 400, json: { error: spec } };
    setFault(spec);
    return { json: { ok: true } };
  });
  r.control('GET', '/faults', () => ({ json: listFaults() }));
  // An empty page of the app's origin, for tests that must not start the app.
  r.control('GET', '/blank', () => ({ body: '<!doctype html><title>sandbox</title>', contentType: 'text/html; charset=utf-8' }));
  r.control('DELETE', '/faults', (req) => {
    // An empty query value is turned into undefined, so ?service= means the same as leaving
    // service out.
    clearFaults(req.query.service || undefined, req.query.path || undefined);
    return { json: { ok: true } };
  });
}
