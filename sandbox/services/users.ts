// Accounts of the stand-in main backend: users by id and phone, SMS codes, push bindings.
import { onReset, state } from '../state';

export interface SandboxUser {
  userId: string;
  phone: string;
  countryCode: string;
  countryName: string;
  countryEnName?: string;
  nickname: string;
  /** "f" or "m" */
  sex: string;
  avatar: string;
  isAppraiser: boolean;
  appraiserPageType: number;
  appraiserId?: number;
  /** AI appraisals left without payment. */
  freeAppraisals: number;
  /** Human appraisals the next orders get without payment (a test control; 0 unless set). */
  freeHumanAppraisals?: number;
  cid?: string;
  createdAt: number;
}

interface AccountState {
  users: Record<string, SandboxUser>;
  /** "<countryCode> <phone>" -> the last code sent */
  codes: Record<string, string>;
  seq: number;
}

onReset((s) => {
  const users: Record<string, SandboxUser> = {};
  for (const u of (s.fixtures.users?.users ?? []) as SandboxUser[]) users[u.userId] = { ...u, createdAt: u.createdAt ?? Date.now() };
  const fresh: AccountState = { users, codes: {}, seq: 20000 };
  s.data.accounts = fresh;
});

function as(): AccountState {
  return state.data.accounts as AccountState;
}

export function phoneKey(phone: unknown, countryCode: unknown): string {
  const cc = typeof countryCode === 'string' && countryCode ? countryCode.replace(/^\+/, '') : '86';
  return `${cc} ${String(phone ?? '').trim()}`;
}

export function userById(userId: string | undefined): SandboxUser | undefined {
  return userId ? as().users[userId] : undefined;
}

export function userByPhone(phone: unknown, countryCode: unknown): SandboxUser | undefined {
  const key = phoneKey(phone, countryCode);
  return Object.values(as().users).find((u) => phoneKey(u.phone, u.countryCode) === key);
}

export function createUser(phone: string, countryCode: string): SandboxUser {
  const s = as();
  s.seq += 1;
  const user: SandboxUser = {
    userId: String(s.seq),
    phone,
    countryCode: countryCode || '86',
    countryName: countryCode && countryCode !== '86' ? '' : '中国',
    countryEnName: countryCode && countryCode !== '86' ? '' : 'China',
    nickname: `用户${phone.slice(-4)}`,
    sex: '',
    avatar: '/files/avatar/default.png',
    isAppraiser: false,
    appraiserPageType: 0,
    freeAppraisals: 0,
    createdAt: Date.now(),
  };
  s.users[user.userId] = user;
  return user;
}

export function deleteUser(userId: string): void {
  delete as().users[userId];
  for (const [token, id] of state.tokens) if (id === userId) state.tokens.delete(token);
}

/**
 * Sends (remembers) a code for a phone and writes it to the sandbox log; the fixture may fix
 * it, else four random digits (the app's code input takes four).
 */
export function sendCode(phone: unknown, countryCode: unknown): string {
  const fixed = state.fixtures.users?.smsCode;
  const code = typeof fixed === 'string' && fixed ? fixed : String(Math.floor(1000 + Math.random() * 9000));
  const key = phoneKey(phone, countryCode);
  as().codes[key] = code;
  const [cc, number] = key.split(' ');
  // Only the last four digits: three more would give away a short number almost whole.
  console.log(`[sandbox] SMS code ${code} sent to +${cc} ****${number.slice(-4)}`);
  return code;
}

export function lastCode(phone: unknown, countryCode: unknown): string | undefined {
  return as().codes[phoneKey(phone, countryCode)];
}

/** A code is good once. */
export function takeCode(phone: unknown, countryCode: unknown, sms: unknown): boolean {
  const key = phoneKey(phone, countryCode);
  const code = as().codes[key];
  if (!code || String(sms ?? '') !== code) return false;
  delete as().codes[key];
  return true;
}

/** The `User` record of the answers. */
export function userRecord(u: SandboxUser): Record<string, unknown> {
  return {
    userId: u.userId,
    nickname: u.nickname,
    imageInfo: { HDImage: u.avatar, normalImage: u.avatar, thumbImage: u.avatar },
    sex: u.sex,
    isAppraiser: u.isAppraiser,
    appraiserPageType: u.appraiserPageType,
    phone: u.phone,
    // the calling code as the app shows it ("+86"); kept without the sign here
    countryCode: u.countryCode ? `+${u.countryCode.replace(/^\+/, '')}` : '',
    countryName: u.countryName,
    countryEnName: u.countryEnName ?? '',
  };
}
