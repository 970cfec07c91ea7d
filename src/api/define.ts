// The one declaration form of a backend operation: a row of data (path, root, messages, token,
// error display, own 401 handling, body form, extra headers) turned into a typed function by `op`.
// Operations keep no state; each call builds its body and hands it to the request layer as is.
//
// The picked-key notation of `pick` and `positional`, a comma-separated list, each item one key
// of the body in the listed order:
//   a        key a, from the caller's field a; left out when the field is missing
//   b=3      key b, from field b; the JSON literal 3 when the field is missing
//   c: "0"   key c, always the JSON literal "0", whatever the caller gives
//   d<-e     key d, from the caller's field e (also written d←e)
// A missing field is one absent or undefined. `pick('a, d<-e')` reads the fields a and e, and its
// type says so: a caller passing other fields fails the type check.
import { requestPB, type RequestConfig, type RequestOptions } from '@/core/request';
import { system } from '@/platform/system';
import type Long from 'long';
import type { RootOf, ServiceKey } from '@/proto/schema';
import type { MessagesByRoot } from '@/proto/types';

/** A row's service key; absent or the empty text: the main backend. */
export type Root = '' | ServiceKey;

/** toast: the request layer shows HTTP/network failures; silent: nothing; message: a value it ignores. */
export type ErrorShow = 'toast' | 'silent' | 'message';

/**
 * Own 401 handling:
 * - default: the request layer's sign-in handling;
 * - silent: a fixed callback that does nothing;
 * - arg1 / arg2: the caller's callback in the first / second argument, a do-nothing one when absent;
 * - loginCallBack: the `loginCallBack` field of the second argument; default handling when absent.
 */
export type On401 = 'default' | 'silent' | 'arg1' | 'arg2' | 'loginCallBack';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Params = Record<string, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AuthFailCallback = (...args: any[]) => unknown;

// ---------------------------------------------------------------------------------------------
// Message names and their types

/** The message name map of the schema root that a row's service key selects. */
export type MessagesOf<R extends Root | undefined> = MessagesByRoot[R extends ServiceKey ? RootOf<R> : 'dovra'];

type NameOf<R extends Root | undefined> = keyof MessagesOf<R> & string;

/** The stems S of a root for which both S+"Request" and S+"Response" are messages. */
type StemOf<R extends Root | undefined> = {
  [N in NameOf<R>]: N extends `${infer S}Response` ? (`${S}Request` extends NameOf<R> ? S : never) : never;
}[NameOf<R>];

/** What a row of that service key may give as `msg`: a stem, or the request and answer names. */
export type MsgOf<R extends Root | undefined> = StemOf<R> | readonly [NameOf<R>, NameOf<R>];

type AnswerName<M> = M extends readonly [string, infer A] ? A : M extends string ? `${M}Response` : never;

/** The decoded answer of a row of that service key and `msg`. */
export type AnswerOf<R extends Root | undefined, M> = MessagesOf<R>[AnswerName<M> & NameOf<R>];

type RequestName<M> = M extends readonly [infer Q, string] ? Q : M extends string ? `${M}Request` : never;

/** The request message of a row of that service key and `msg`, as the decoder's type of it. */
export type RequestOf<R extends Root | undefined, M> = MessagesOf<R>[RequestName<M> & NameOf<R>];

/**
 * A field's value as proto3 JSON reads it: a number also as its decimal text, a 64-bit integer as
 * a number or its text, bytes as Base64 text; null for any field reads as its default.
 */
type JsonValue<T> = T extends Long
  ? number | string
  : T extends number
    ? number | string
    : T extends Uint8Array
      ? string
      : T extends string | boolean
        ? T
        : T extends readonly (infer E)[]
          ? JsonValue<E>[]
          : T extends object
            ? JsonOf<T>
            : never;

/** A message as a JSON body: every field optional, as proto3 JSON allows. */
export type JsonOf<T> = { [K in keyof T]?: JsonValue<NonNullable<T[K]>> | null };

/**
 * The caller's object of an `object()` row: the fields of its request message and the keys the
 * row adds by name (keys the operations send that the message lacks). A message without fields
 * takes an empty object.
 */
export type BodyOf<Q, X> = [keyof X] extends [never]
  ? [keyof Q] extends [never]
    ? Record<string, never>
    : JsonOf<Q>
  : JsonOf<Q> & Partial<X>;

// ---------------------------------------------------------------------------------------------
// Body forms

/** One picked key: sent as `key`, read from the caller's `from`, with a default or a fixed value. */
export interface PickKey {
  key: string;
  from: string;
  /** Present: the value for a missing (absent or undefined) field. */
  default?: { value: unknown };
  /** Present: always sent, whatever the caller gives. */
  fixed?: { value: () => unknown };
  /** Applied to a present field's value before sending. */
  map?: (value: unknown) => unknown;
}

export type Body<F extends string = string> =
  | { kind: 'empty' }
  | { kind: 'none' }
  | { kind: 'object'; absent?: Params }
  | { kind: 'pick'; keys: PickKey[]; _fields?: F }
  | { kind: 'value'; key: string }
  | { kind: 'plus'; add: () => Params; absent?: Params }
  | { kind: 'positional'; names: string[]; keys: PickKey[] };

/** Always `{}`, whatever the caller passes. */
export const EMPTY = { kind: 'empty' } as const;
/** No body at all. */
export const NO_BODY = { kind: 'none' } as const;

/**
 * The caller's object unchanged; `absent` is sent when the caller passes nothing. The caller's
 * object, and `absent`, are typed from the row's request message; `X` names, with their types,
 * the keys that the callers send and the message lacks.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function object<X extends object = {}, const A extends Params = {}>(
  absent?: A,
): { kind: 'object'; absent?: Params; _extra?: X; _absent?: A } {
  return absent === undefined ? { kind: 'object' } : { kind: 'object', absent };
}

type Trim<S extends string> = S extends ` ${infer T}` ? Trim<T> : S extends `${infer T} ` ? Trim<T> : S;
type SplitKeys<S extends string> = S extends `${infer H},${infer T}` ? Trim<H> | SplitKeys<T> : Trim<S>;
type FieldOf<K extends string> = K extends `${string}<-${infer F}` | `${string}←${infer F}`
  ? Trim<F>
  : K extends `${infer N}=${string}`
    ? Trim<N>
    : K extends `${string}:${string}`
      ? never
      : K;
/** The caller fields that a picked-key list reads. */
export type PickFields<S extends string> = FieldOf<SplitKeys<S>>;

function parseLiteral(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`bad literal ${text} in ${where}`);
  }
}

/** Parses the notation described at the top of this file. */
function parseKeys(list: string, extra: Partial<Record<string, Partial<PickKey>>>): PickKey[] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((item) => {
      let m = /^([\w$]+)\s*(?:<-|←)\s*([\w$]+)$/.exec(item);
      let key: PickKey;
      if (m) key = { key: m[1], from: m[2] };
      else if ((m = /^([\w$]+)\s*=\s*(.+)$/.exec(item))) {
        key = { key: m[1], from: m[1], default: { value: parseLiteral(m[2], list) } };
      } else if ((m = /^([\w$]+)\s*:\s*(.+)$/.exec(item))) {
        const value = parseLiteral(m[2], list);
        key = { key: m[1], from: m[1], fixed: { value: () => value } };
      } else if (/^[\w$]+$/.test(item)) key = { key: item, from: item };
      else throw new Error(`bad picked key ${item}`);
      return { ...key, ...extra[key.key] };
    });
}

/**
 * Picked keys of the caller's object in the listed order, in the tables' notation. `extra` adds to a key by name
 * (a value mapper, or a fixed value computed at each call).
 */
export function pick<S extends string>(
  list: S,
  extra: Partial<Record<string, Partial<PickKey>>> = {},
): { kind: 'pick'; readonly keys: PickKey[]; _fields?: PickFields<S> } {
  // read on the first call of the operation: a start declares every operation and calls a few
  let keys: PickKey[] | undefined;
  return {
    kind: 'pick',
    get keys() {
      return (keys ??= parseKeys(list, extra));
    },
  };
}

/** The caller's one plain value, sent under `key`. */
export function value<K extends string>(key: K): { kind: 'value'; key: K } {
  return { kind: 'value', key };
}

/** The caller's object with keys added at each call (added keys win). */
export function plus(add: () => Params, absent?: Params): { kind: 'plus'; add: () => Params; absent?: Params } {
  return { kind: 'plus', add, absent };
}

/** Picked keys filled from positional arguments named `names` (in argument order). */
export function positional<S extends string>(
  names: string[],
  list: S,
): { kind: 'positional'; names: string[]; keys: PickKey[]; _fields?: PickFields<S> } {
  return { kind: 'positional', names, keys: parseKeys(list, {}) };
}

function isMissing(obj: Params, field: string): boolean {
  return !Object.prototype.hasOwnProperty.call(obj, field) || obj[field] === undefined;
}

function pickFrom(keys: PickKey[], source: Params): Params {
  const out: Params = {};
  for (const k of keys) {
    if (k.fixed) {
      out[k.key] = k.fixed.value();
    } else if (isMissing(source, k.from)) {
      if (k.default) out[k.key] = k.default.value;
    } else {
      out[k.key] = k.map ? k.map(source[k.from]) : source[k.from];
    }
  }
  return out;
}

/** The request body for the arguments of a call; `undefined` means the request goes without body. */
export function buildBody(body: Body, args: unknown[]): Params | undefined {
  const first = args[0];
  switch (body.kind) {
    case 'empty':
      return {};
    case 'none':
      return undefined;
    case 'object':
      return first === undefined ? body.absent && { ...body.absent } : (first as Params);
    case 'pick':
      return pickFrom(body.keys, (first ?? {}) as Params);
    case 'value':
      return { [body.key]: first };
    case 'plus': {
      const base = first === undefined ? body.absent : (first as Params);
      return base === undefined ? undefined : { ...base, ...body.add() };
    }
    case 'positional': {
      const named: Params = {};
      body.names.forEach((name, i) => {
        if (args[i] !== undefined) named[name] = args[i];
      });
      return pickFrom(body.keys, named);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Rows

export interface Row<B extends Body = Body> {
  path: string;
  /** Absent or the empty text: the main backend. */
  root?: Root;
  /** A stem S (S+"Request", S+"Response") or both names in full, request first. */
  msg: string | readonly [string, string];
  token?: boolean;
  errors: ErrorShow;
  body: B;
  on401?: On401;
  /** Extra headers, fixed when the module is loaded. */
  header?: Record<string, string>;
  /** Carried in the options; the request layer does nothing with them. */
  extra?: Partial<Pick<RequestConfig, 'ENGLISH' | 'USE_MOCK_TIMEOUT'>> & { httpAddress?: string };
  /** Builds a prebuilt answer from the call's first argument; carried as MOCK_RESPONSE, never used. */
  mock?: (params: Params) => unknown;
}

export function messageNames(msg: Row['msg']): { request: string; response: string } {
  return typeof msg === 'string'
    ? { request: `${msg}Request`, response: `${msg}Response` }
    : { request: msg[0], response: msg[1] };
}

const noop = (): void => undefined;

type FieldsOf<B> = B extends { _fields?: infer F } ? (F extends string ? F : never) : never;
type PickParams<F extends string> = [F] extends [never] ? Params : Partial<Record<F, unknown>> & Params;
type ExtraOf<B> = B extends { _extra?: infer X } ? X : never;
/** A row's `absent` record of keys its caller's object may not have, or of values it may not take: refused. */
type AbsentCheck<B, Q> = B extends { _absent?: infer A }
  ? [Exclude<keyof A, keyof BodyOf<Q, ExtraOf<B>>>] extends [never]
    ? A extends BodyOf<Q, ExtraOf<B>>
      ? unknown
      : { body: { _absent?: BodyOf<Q, ExtraOf<B>> } }
    : { body: { _absent?: 'a key of this record is not one of the request message' } }
  : unknown;
/** What the caller passes for a body of that form and request message `Q`. */
type ParamsOf<B, Q> = B extends { kind: 'object' } ? BodyOf<Q, ExtraOf<B>> : PickParams<FieldsOf<B>>;

/** The signature an operation gets from its body form, its 401 form, its answer and its request message. */
export type OpFn<B extends Body, O extends On401 | undefined, A, Q = Params> = B extends { kind: 'empty' | 'none' }
  ? O extends 'arg1'
    ? (onAuthFail?: AuthFailCallback) => Promise<A>
    : () => Promise<A>
  : B extends { kind: 'value' }
    ? (value?: unknown) => Promise<A>
    : B extends { kind: 'positional' }
      ? (...args: unknown[]) => Promise<A>
      : O extends 'arg2'
        ? (params?: ParamsOf<B, Q>, onAuthFail?: AuthFailCallback) => Promise<A>
        : O extends 'loginCallBack'
          ? (params?: ParamsOf<B, Q>, options?: { loginCallBack?: AuthFailCallback }) => Promise<A>
          : (params?: ParamsOf<B, Q>) => Promise<A>;

export type Operation<B extends Body = Body, O extends On401 | undefined = On401 | undefined, A = unknown, Q = Params> = OpFn<
  B,
  O,
  A,
  Q
> & { readonly row: Row };

function authCallbackOf(row: Row, args: unknown[]): AuthFailCallback | undefined {
  switch (row.on401 ?? 'default') {
    case 'silent':
      return noop;
    case 'arg1': {
      const cb = row.body.kind === 'empty' || row.body.kind === 'none' ? args[0] : args[1];
      return typeof cb === 'function' ? (cb as AuthFailCallback) : noop;
    }
    case 'arg2':
      return typeof args[1] === 'function' ? (args[1] as AuthFailCallback) : noop;
    case 'loginCallBack': {
      const cb = (args[1] as { loginCallBack?: unknown } | undefined)?.loginCallBack;
      return typeof cb === 'function' ? (cb as AuthFailCallback) : undefined;
    }
    default:
      return undefined;
  }
}

/** The request and options one call of an operation hands to the request layer. */
export function requestOf(row: Row, args: unknown[]): { options: RequestOptions; config: RequestConfig } {
  const names = messageNames(row.msg);
  const options: RequestOptions = { url: row.path, method: 'POST' };
  const data = buildBody(row.body, args);
  if (data !== undefined) options.data = data;
  if (row.header) options.header = { ...row.header };
  const config: RequestConfig = {
    PB_LOOK_TYPE_ROOT: row.root ?? 'dovra',
    PB_LOOK_TYPE_PATH_REQUEST: names.request,
    PB_LOOK_TYPE_PATH_RESPONSE: names.response,
    TOKEN_REQUIRED: row.token === true,
  };
  if (row.errors !== 'silent') config.ERROR_ACTION = row.errors;
  const onAuthFail = authCallbackOf(row, args);
  if (onAuthFail) config.tokenAuthFailCallback = onAuthFail;
  if (row.extra) Object.assign(config, row.extra);
  if (row.mock) {
    config.MOCK_RESPONSE = row.mock((args[0] ?? {}) as Params);
    config.USE_MOCK_TIMEOUT ??= 10;
  }
  return { options, config };
}

/**
 * Turns a row into its operation function; the row stays readable as `fn.row`. The answer is
 * the generated type of the row's answer message in the root its service key selects (a name
 * the root lacks does not compile), and so is the row's prebuilt answer.
 */
export function op<
  const B extends Body,
  const O extends On401 | undefined = undefined,
  const R extends Root | undefined = undefined,
  const M extends MsgOf<R> = MsgOf<R>,
>(
  row: Omit<Row<B>, 'on401' | 'root' | 'msg' | 'mock'> & { on401?: O; root?: R; msg: M; mock?: (params: Params) => AnswerOf<R, M> } & AbsentCheck<
      B,
      RequestOf<R, M>
    >,
): Operation<B, O, AnswerOf<R, M>, RequestOf<R, M>> {
  const fn = (...args: unknown[]) => {
    const { options, config } = requestOf(row, args);
    return requestPB<AnswerOf<R, M>>(options, config);
  };
  return Object.assign(fn, { row: row as Row }) as unknown as Operation<B, O, AnswerOf<R, M>, RequestOf<R, M>>;
}

/** The body an operation takes from its caller: a builder of one names its return type so. */
export type OpBody<F extends (...args: never[]) => unknown> = NonNullable<Parameters<F>[0]>;

/** Every operation of a module object, for tables that walk them all. */
export function operationsOf(module: Record<string, unknown>): Array<[string, Row]> {
  const out: Array<[string, Row]> = [];
  for (const [name, fn] of Object.entries(module)) {
    const row = typeof fn === 'function' ? (fn as unknown as { row?: Row }).row : undefined;
    if (row) out.push([name, row]);
  }
  return out;
}

/** `X-Replace-Category-Image`: "true" on iOS, "false" elsewhere (modules read it once at load). */
export function categoryImageHeaderNow(): Record<string, string> {
  let ios: boolean;
  try {
    ios = system.getInfo().platform === 'ios';
  } catch {
    ios = false;
  }
  return { 'X-Replace-Category-Image': ios ? 'true' : 'false' };
}
