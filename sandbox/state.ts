// In-memory state of the sandbox, for the life of the process. Each test session (the
// `sandbox_session` cookie or `x-sandbox-session` header; none = the default session) has
// its own copy, so browser tests can run in parallel. `reset()` takes the current session
// back to the seed: the fixture files (sandbox/fixtures/*.json, by file name) and whatever
// the area modules set up in their `onReset` hooks.
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { FaultSpec } from './faults';

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures', import.meta.url));
export const SESSION_COOKIE = 'sandbox_session';
export const SESSION_HEADER = 'x-sandbox-session';

export interface LoggedRequest {
  service: string;
  env: 'prod' | 'test';
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

export interface ActiveFault extends FaultSpec {
  remaining: number;
}

export interface SandboxState {
  /** A fresh copy of every fixture file, e.g. fixtures.users for fixtures/users.json; handlers may change it. */
  // Parsed JSON files whose shape only the area module reading each one knows.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  fixtures: Record<string, any>;
  /** Area modules keep their own records here (set them up in an onReset hook). */
  // Each area module keeps its own record type under its own key and reads it back typed.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: Record<string, any>;
  /** Issued token -> user id. */
  tokens: Map<string, string>;
  /** Uploaded files by their path under /files/. */
  files: Map<string, StoredFile>;
  requests: LoggedRequest[];
  faults: ActiveFault[];
}

const resetHooks: Array<(s: SandboxState) => void> = [];
const sessions = new Map<string, SandboxState>();
const current = new AsyncLocalStorage<SandboxState>();
const MAX_SESSIONS = 500;

let fixtureCache: string | undefined;

function loadFixtures(): Record<string, unknown> {
  if (fixtureCache === undefined) {
    const out: Record<string, unknown> = {};
    let names: string[];
    try {
      names = readdirSync(FIXTURES_DIR).filter((n) => n.endsWith('.json'));
    } catch {
      names = [];
    }
    for (const name of names) out[name.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(FIXTURES_DIR, name), 'utf8'));
    fixtureCache = JSON.stringify(out);
  }
  return JSON.parse(fixtureCache);
}

function seed(s: SandboxState): void {
  s.fixtures = loadFixtures();
  s.data = {};
  s.tokens.clear();
  s.files.clear();
  s.requests.length = 0;
  s.faults.length = 0;
  for (const hook of resetHooks) hook(s);
}

function freshState(): SandboxState {
  const s: SandboxState = { fixtures: {}, data: {}, tokens: new Map(), files: new Map(), requests: [], faults: [] };
  seed(s);
  return s;
}

export function sessionState(id: string): SandboxState {
  let s = sessions.get(id);
  if (!s) {
    if (sessions.size >= MAX_SESSIONS) sessions.delete(sessions.keys().next().value as string);
    sessions.set(id, (s = freshState()));
  }
  return s;
}

/** Runs `fn` (and everything it awaits) against the state of session `id`. */
export function runInSession<T>(id: string, fn: () => T): T {
  return current.run(sessionState(id), fn);
}

function active(): SandboxState {
  return current.getStore() ?? sessionState('');
}

/** The state of the session of the request being handled. */
export const state: SandboxState = new Proxy({} as SandboxState, {
  get: (_t, key) => Reflect.get(active(), key),
  set: (_t, key, value) => Reflect.set(active(), key, value),
});

/** Runs for every session when it starts and after every reset; area modules seed `state.data` here. */
export function onReset(hook: (s: SandboxState) => void): void {
  resetHooks.push(hook);
  for (const s of sessions.values()) hook(s);
}

/** Back to the seed (the current session only). Fixture files are read anew. */
export function reset(): void {
  fixtureCache = undefined;
  seed(active());
}

export function issueToken(userId: string): string {
  const token = randomBytes(24).toString('hex');
  state.tokens.set(token, userId);
  return token;
}

export function revokeToken(token: string): void {
  state.tokens.delete(token);
}

export function userForToken(token: string): string | undefined {
  return state.tokens.get(token);
}

const EXT_BY_TYPE: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

/** Keeps an uploaded file and returns its path under the image store, e.g. "/files/uploads/ab12.jpg". */
export function storeFile(data: Buffer, contentType: string): string {
  const name = `uploads/${randomBytes(8).toString('hex')}.${EXT_BY_TYPE[contentType] ?? 'bin'}`;
  state.files.set(name, { contentType, data });
  return `/files/${name}`;
}

/** The session id a request names, '' for none. */
export function sessionOf(headers: Record<string, string | string[] | undefined>): string {
  const h = headers[SESSION_HEADER];
  if (typeof h === 'string' && h) return h;
  const cookie = headers.cookie;
  if (typeof cookie !== 'string') return '';
  for (const part of cookie.split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === SESSION_COOKIE) return v.join('=');
  }
  return '';
}
