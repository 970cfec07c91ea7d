// The one request function of the app: POST with a JSON body, proto3 answer decoded by name.
import { http, type HttpResponse } from '@/platform/http';
import { network } from '@/platform/network';
import { isServiceKey, loadSchema, ROOT_BY_KEY, startSchema, type RootName, type ServiceKey } from '@/proto/schema';
import { getCurrentPages, showModal, showToast } from '@/shell';
import {
  AI_SERVICE_GO,
  CONFIG_SERVICE_DOMAIN,
  MAIN_DOMAIN_EXAM,
  MAIN_DOMAIN_GET,
  MAIN_DOMAIN_SPLIT,
  MAIN_DOMAIN_STOCK,
  MAIN_DOMAIN_USER,
  MAIN_DOMAIN_WASH,
  MAIN_DOMAIN_ZIJIE_AD,
  USE_PROTOBUF_REQUEST_PARAM,
} from './env';
import { getToken, LOGIN_PAGE_URL, toLoginPage } from './local';
import { getSignatureHeader, getUUIDHeader } from './signing';

export interface RequestOptions {
  /** Path under the service's base URL; with `UNUSE_ADDRESS` the whole URL. */
  url: string;
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
}

/** A service key (see ROOT_BY_KEY). */
export type RootKey = ServiceKey;

export interface RequestConfig {
  PB_LOOK_TYPE_ROOT?: RootKey | '' | (string & {});
  PB_LOOK_TYPE_PATH_REQUEST?: string;
  PB_LOOK_TYPE_PATH_RESPONSE?: string;
  TOKEN_REQUIRED?: boolean;
  /** "toast" or "dialog"; anything else reports nothing. */
  ERROR_ACTION?: 'toast' | 'dialog' | 'message' | '' | (string & {});
  tokenAuthFailCallback?: () => unknown;
  UNUSE_ADDRESS?: boolean;
  USE_MOCK?: boolean;
  USE_MOCK_TIMEOUT?: number;
  MOCK_RESPONSE?: unknown;
  ENGLISH?: boolean;
  [other: string]: unknown;
}

export class RequestError extends Error {
  /** The HTTP status for failures worded after the network check; "0" when no answer came. */
  declare readonly code?: number | '0';

  constructor(message: string, code?: number | '0') {
    super(message);
    this.name = 'RequestError';
    if (code !== undefined) Object.defineProperty(this, 'code', { value: code, enumerable: true });
  }
}

export const TEXT_401 = '尚未登录，请重新授权登录';
export const TEXT_404 = '服务未找到(404)，请联系开发者';
export const TEXT_402 = '服务鉴权失败(402)';
export const TEXT_NO_NETWORK = '网络异常, 请检查网络重试';
export const textServiceFailure = (status: number | string): string => `服务异常(${status}), 请稍后重试`;
export const TEXT_UNDECODABLE = '序列化出错，请联系开发者';
export const TEXT_CLIENT_FAILURE = '网络异常，请稍后再试';

// The base URL of each service; its schema root is the one ROOT_BY_KEY gives.
const BASES: Record<ServiceKey, () => string> = {
  dovra: MAIN_DOMAIN_GET,
  split: MAIN_DOMAIN_SPLIT,
  stock: MAIN_DOMAIN_STOCK,
  user: MAIN_DOMAIN_USER,
  ad: MAIN_DOMAIN_ZIJIE_AD,
  wash: MAIN_DOMAIN_WASH,
  config: CONFIG_SERVICE_DOMAIN,
  exam: MAIN_DOMAIN_EXAM,
  ai: AI_SERVICE_GO,
};

// Headers whose values never reach the console.
const SECRET_HEADERS = new Set(['authorization', 'signature']);

// One short line: formatting objects for the console costs more than the call itself.
function loggable(options: RequestOptions, method: string): string {
  const header = Object.keys(options.header ?? {})
    .map((k) => (SECRET_HEADERS.has(k.toLowerCase()) ? `${k}=…` : `${k}=${options.header![k]}`))
    .join(' ');
  const keys = bodyKeys(options.data);
  return `${method} ${options.url} [${header}] data: ${keys ? keys.join(',') : '-'}`;
}

// Bodies carry phone numbers, codes and receipts: only their keys are logged.
function bodyKeys(data: unknown): string[] | undefined {
  if (data === undefined || data === null) return undefined;
  return typeof data === 'object' ? Object.keys(data as object) : [typeof data];
}

// Showing a failure must never turn into a failure of its own.
function safely(show: () => unknown): void {
  try {
    const shown = show();
    if (shown instanceof Promise) shown.catch((err: unknown) => console.warn('failure report not shown', err));
  } catch (err) {
    console.warn('failure report not shown', err);
  }
}

function report(action: RequestConfig['ERROR_ACTION'], text: string): void {
  if (action === 'toast') {
    setTimeout(() => safely(() => showToast({ title: text, icon: 'none', mask: false })), 0);
  } else if (action === 'dialog') {
    safely(() => showModal({ title: '', content: text, showCancel: false, confirmText: '确定' }));
  }
}

// Set while a 401 is opening the sign-in page, so overlapping 401 answers open it once.
let signInOpening = false;

function signInOnTop(): boolean {
  try {
    const pages = getCurrentPages();
    return pages.length > 0 && `/${pages[pages.length - 1].route}` === LOGIN_PAGE_URL;
  } catch {
    return false;
  }
}

function defaultAuthFailure(): void {
  if (signInOpening) return;
  showToast({ title: TEXT_401, icon: 'none' });
  if (signInOnTop()) return;
  signInOpening = true;
  void toLoginPage(true).finally(() => {
    signInOpening = false;
  });
}

function handleAuthFailure(callback: RequestConfig['tokenAuthFailCallback']): void {
  try {
    if (typeof callback === 'function') {
      const result = callback();
      if (result instanceof Promise) result.catch((err: unknown) => console.warn('tokenAuthFailCallback failed', err));
    } else {
      defaultAuthFailure();
    }
  } catch (err) {
    console.warn('401 handling failed', err);
  }
}

// The network query only chooses a text; a query that hangs must not hold the call.
const NETWORK_QUERY_LIMIT_MS = 3000;

async function isOffline(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('network query timed out')), NETWORK_QUERY_LIMIT_MS);
    });
    return (await Promise.race([network.getType(), limit])) === 'none';
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function isEmptyBody(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  return typeof data === 'object' && !Array.isArray(data) && Object.keys(data as object).length === 0;
}

function asBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return undefined;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sends one call and completes with the decoded answer whatever its `errorCode`; fails with
 * a `RequestError` (or the HTTP client's own error when no response came at all).
 */
export async function requestPB<T = unknown>(
  options: RequestOptions = { url: '' },
  config: RequestConfig = {},
): Promise<T> {
  const rootKey = config.PB_LOOK_TYPE_ROOT || 'dovra';
  const known = isServiceKey(rootKey);
  const errorAction = config.ERROR_ACTION;

  let base = '';
  if (!config.UNUSE_ADDRESS) {
    if (!known) throw new RequestError(`unknown root key "${rootKey}"`);
    base = BASES[rootKey]();
  }
  const schemaName: RootName = known ? ROOT_BY_KEY[rootKey] : 'dovra';

  const encodeBody = Boolean(config.PB_LOOK_TYPE_PATH_REQUEST) && USE_PROTOBUF_REQUEST_PARAM;
  if (encodeBody) throw new RequestError('encoded request bodies are not supported');

  const header = (options.header ??= {});
  header['Content-Type'] = 'application/json';
  header.appid = 'app';
  if (config.TOKEN_REQUIRED === true) header.Authorization = getToken();
  const uuidHeader = getUUIDHeader();
  header['X-authorize-uuid'] = uuidHeader;
  header.Signature = await getSignatureHeader(uuidHeader);

  const url = config.UNUSE_ADDRESS ? options.url : base + options.url;
  const method = options.method || 'POST';

  if (config.USE_MOCK === true) {
    console.log('opts.paramData = ', (bodyKeys(options.data) ?? []).join(','));
    console.log('mockResponse = ', config.MOCK_RESPONSE);
    await wait(config.USE_MOCK_TIMEOUT || 400);
    safely(() => showToast({ title: 'Mock OK', icon: 'success' }));
    return (config.MOCK_RESPONSE ?? {}) as T;
  }

  console.log('url:', url);
  // the line and what it formats are left out of user builds
  console.log('opts', /* @__PURE__ */ loggable(options, method));

  // A root's schema chunk loads while the request is in flight (what the start's own answers need
  // comes with the start-up code); a failed load reads as undecodable.
  const answerName = config.PB_LOOK_TYPE_PATH_RESPONSE;
  const atHand = answerName ? startSchema(schemaName, answerName) : undefined;
  const schema = atHand ? Promise.resolve(atHand) : answerName ? loadSchema(schemaName) : null;
  schema?.catch(() => undefined);
  let res: HttpResponse;
  try {
    res = await http.request({
      url,
      method,
      headers: { ...header },
      body: options.data === undefined ? undefined : JSON.stringify(options.data),
      responseType: 'arraybuffer',
      timeout: 60000,
    });
  } catch (err) {
    console.log('network err', err);
    report(errorAction, TEXT_CLIENT_FAILURE);
    throw err;
  }

  const status: number | '0' = res && typeof res.status === 'number' && res.status > 0 ? res.status : '0';

  if (status === 200) {
    const bytes = asBytes(res.data);
    if (!bytes && !isEmptyBody(res.data)) return res.data as T;
    try {
      // A 200 without any body bytes is a broken answer, not an all-defaults message.
      if (!bytes || bytes.length === 0 || !config.PB_LOOK_TYPE_PATH_RESPONSE) throw new Error('no decodable body');
      const message = (await schema)!.decode(config.PB_LOOK_TYPE_PATH_RESPONSE, bytes);
      console.log(`@@ 反序列化成功【${options.url}】`);
      return message as T;
    } catch {
      console.log(`@@ [${options.url}] 反序列化失败`);
      report(errorAction, TEXT_UNDECODABLE);
      throw new RequestError(TEXT_UNDECODABLE);
    }
  }

  if (status === 401) {
    setTimeout(() => handleAuthFailure(config.tokenAuthFailCallback), 0);
    throw new RequestError(TEXT_401);
  }

  if (status === 404 || status === 402) {
    const text = status === 404 ? TEXT_404 : TEXT_402;
    report(errorAction, text);
    throw new RequestError(text);
  }

  const text = (await isOffline()) ? TEXT_NO_NETWORK : textServiceFailure(status);
  report(errorAction, text);
  throw new RequestError(text, status);
}
