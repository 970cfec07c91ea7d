// What every sign-in method does once the backend has answered with a token: store it, report
// the activation (once per install) and the registration, bind the push client id, refresh the
// cached user, and go back to the screen that asked for the sign-in.
import {
  AD_ACTIVE_KEY,
  EVENT_TYPE_ACTIVATION,
  bindCidUser,
  getCid,
  pushAdTool,
  updateUserInfo,
  userRegisterBizSideCount,
} from '@/features/app';
import { local } from '@/core/local';
import { ENTRY_ROUTE } from '@/routes';
import { getCurrentPages, navigateBack, showToast, switchTab } from '@/shell';
import { T } from './texts';
import type { NVPhoneSignInV2Response, NVUser } from '@/proto/types/dovra';

/** What a successful sign-in reads of the answer of any sign-in road. */
export type SignInAnswer = Pick<NVPhoneSignInV2Response, 'token'> & { user: Pick<NVUser, 'userId'> | null };

/** Routes of the sign-in screens (without the leading "/"). */
export const SIGN_IN_ROUTES: ReadonlySet<string> = new Set([
  'pages/oneclick-login/index',
  'pages/overseas-login/index',
  'pages/overseas-login/country-select',
  'pages/overseas-login/send-code',
  'pages/login/index',
]);

export const RETURN_DELAY_MS = 500;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  // int64 ids may arrive as Long-like records
  if (value && typeof value === 'object' && 'toString' in value && typeof value.toString === 'function') {
    const s = String(value);
    return s === '[object Object]' ? '' : s;
  }
  return '';
}

/** Stores a non-empty token; false (with the toast) when the answer has none. */
export function setToken(token: unknown): boolean {
  const value = text(token);
  if (!value) {
    showToast({ title: T.tokenMissing, icon: 'none' });
    return false;
  }
  local.set('token', value);
  return true;
}

export function getUserBaseInfo(): void {
  void updateUserInfo();
}

function reportActivationOnce(): void {
  try {
    if (local.get(AD_ACTIVE_KEY) === true) return;
    pushAdTool({ eventType: EVENT_TYPE_ACTIVATION, callback: () => local.set(AD_ACTIVE_KEY, true) });
  } catch (err) {
    console.warn('[login] activation report failed', err);
  }
}

/**
 * How many pages to close so that the screen that asked for the sign-in is on top: every
 * sign-in page stacked above it. -1 when nothing but sign-in pages is left.
 */
export function signInPagesOnTop(routes: readonly string[]): number {
  let n = 0;
  while (n < routes.length && SIGN_IN_ROUTES.has(routes[routes.length - 1 - n])) n++;
  return n === routes.length && n > 0 ? -1 : n;
}

/** Closes the sign-in pages above the asking screen (the home tab when none lies below). */
export function returnToAsker(): Promise<void> {
  const n = signInPagesOnTop(getCurrentPages().map((p) => p.route));
  const done = n === -1 ? switchTab(ENTRY_ROUTE) : n > 0 ? navigateBack({ delta: n }) : Promise.resolve();
  return done.catch((err: unknown) => console.warn('[login] return after sign-in failed', err));
}

export interface LoginSuccessOptions {
  /** The "登录成功" toast (the code-entry screen leaves it out). */
  toast?: boolean;
}

/**
 * The post-sign-in steps. Returns false, having changed nothing but the toast, when the answer
 * carries no token: the user is not signed in, so nothing may report or bind as if they were.
 */
export function loginSuccess(answer: SignInAnswer, { toast = true }: LoginSuccessOptions = {}): boolean {
  if (!setToken(answer?.token)) return false;
  reportActivationOnce();
  const uid = text(answer?.user?.userId);
  userRegisterBizSideCount({ uid }).catch(() => undefined);
  bindCidUser({ cid: getCid() }).catch(() => undefined);
  getUserBaseInfo();
  if (toast) showToast({ title: T.signedIn, icon: 'none' });
  setTimeout(() => void returnToAsker(), RETURN_DELAY_MS);
  return true;
}

/** A business refusal's own text, or the fixed one when it carries none. */
export function refusalText(answer: { errorMsg?: unknown } | undefined, fallback: string): string {
  const own = typeof answer?.errorMsg === 'string' ? answer.errorMsg.trim() : '';
  return own || fallback;
}
