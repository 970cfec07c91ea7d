/*
 * Pins the behaviour of the storage wrapper, the sign-in helpers and the small utilities of
 * `./local`. Each test gets a new in-memory storage, reachable both through the wrapper and
 * directly as `mem`; writing by one way and reading by the other shows what comes from the storage
 * and what from the wrapper's own copy. The shell is mocked, so toasts and navigation are only
 * recorded. Timing tests run on fake timers, which are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { createMemoryStorage, setStorage, type KeyValueStorage } from '@/platform/storage';

/**
 * Hoisted because the `vi.mock` factory below runs before ordinary constants of this module are
 * set.
 */
const shell = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => undefined),
  getCurrentPages: vi.fn((): Array<{ route: string; options: Record<string, string>; id: number }> => []),
}));
vi.mock('@/shell', () => shell);

import {
  addCommaToThousands,
  debounce,
  deepCopy,
  getCurrentPageUrlWithArgs,
  getToken,
  isLogin,
  local,
  LocalStore,
  MINE_FILTER_KEY,
  POOL_FILTER_KEY,
  records,
  STORED_SHAPES,
  throttle,
  toAuthBridgePage,
  toLoginPage,
} from './local';

let mem: ReturnType<typeof createMemoryStorage>;

// The shell mocks live as long as the module, so their recorded calls are emptied here; otherwise
// the check that no toast was shown would see the toasts of earlier cases.
beforeEach(() => {
  mem = createMemoryStorage();
  setStorage(mem);
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('local', () => {
  // `toStrictEqual` tells 1 from "1" and false from 0, so a storage format that turned values into
  // plain text would fail here.
  it.each([
    ['number 1', 1],
    ['text "1"', '1'],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['record', { a: 1, b: 'x' }],
    ['list', [1, '1', { c: true }]],
  ])('keeps the kind of %s', (_label, value) => {
    new LocalStore<string>().set('k', value);
    // A fresh wrapper has no in-memory copy: this is what the storage gave back.
    expect(new LocalStore<string>().get('k')).toStrictEqual(value);
  });

  // The second write goes behind the wrapper's back. Reading "b" shows that `get` does not answer
  // from a copy kept by `set`.
  it('gives "" for a missing key and reads the storage on every call', () => {
    const store = new LocalStore<string>();
    expect(store.get('nothing')).toBe('');
    store.set('k', 'a');
    mem.setSync('k', 'b');
    expect(store.get('k')).toBe('b');
  });

  // `up` may patch a record held in memory, so `remove` has to drop that copy as well as the
  // stored one. Otherwise the old nickname and phone would come back together with `sex`, and be
  // stored again.
  it('up after remove does not bring back the removed record', () => {
    local.set('userInfo', { nickname: 'old', phone: '13800000000' });
    local.remove('userInfo');
    expect(mem.getSync('userInfo')).toBeUndefined();
    expect(local.up('userInfo', { sex: 1 })).toStrictEqual({ sex: 1 });
    expect(mem.getSync('userInfo')).toStrictEqual({ sex: 1 });
  });

  // The patch wins on a shared key (b goes from 2 to 9) and the other keys stay. A stored text is
  // not merged but replaced by the patch.
  it.each<[string, (store: LocalStore<string>) => void, Record<string, unknown>]>([
    ['in-memory record', (store) => store.set('rec', { a: 1, b: 2 }), { a: 1, b: 9, c: 3 }],
    ['stored record only', () => mem.setSync('rec', { a: 1, b: 2 }), { a: 1, b: 9, c: 3 }],
    ['nothing stored', () => undefined, { b: 9, c: 3 }],
    ['a non-record stored', () => mem.setSync('rec', 'text'), { b: 9, c: 3 }],
  ])('up merges into the %s', (_label, arrange, expected) => {
    const store = new LocalStore<string>();
    arrange(store);
    expect(store.up('rec', { b: 9, c: 3 })).toStrictEqual(expected);
    expect(mem.getSync('rec')).toStrictEqual(expected);
  });

  // `init` deletes an empty user record and keeps a filled one in memory as the base for `up`.
  it.each([
    ['an empty record', {}, undefined, false],
    ['a filled record', { nickname: 'n' }, { nickname: 'n' }, true],
  ])('at start, a stored userInfo that is %s', (_label, stored, after, merges) => {
    mem.setSync('userInfo', stored);
    const store = new LocalStore().init();
    expect(mem.getSync('userInfo')).toStrictEqual(after);
    // The preloaded record is what `up` patches.
    mem.setSync('userInfo', { other: 1 });
    // The storage now holds `{ other: 1 }`. With a preloaded record the patch goes onto that one,
    // giving nickname and sex and leaving `other` out; without one, `up` falls back to what is
    // stored.
    expect(store.up('userInfo', { sex: 2 })).toStrictEqual(merges ? { nickname: 'n', sex: 2 } : { other: 1, sex: 2 });
  });

  // Every read, write and removal throws here. `set` and `up` still return the value they were
  // given or merged, a failed read counts as nothing stored, and so the user is signed out.
  it('a throwing storage is logged at error level and the app goes on', () => {
    const broken: KeyValueStorage = {
      getSync: () => {
        throw new Error('read');
      },
      setSync: () => {
        throw new Error('quota');
      },
      removeSync: () => {
        throw new Error('remove');
      },
      remove: async () => {
        throw new Error('remove');
      },
      clear: () => undefined,
    };
    setStorage(broken);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new LocalStore().init();
    expect(store.get('token')).toBe('');
    expect(store.set('token', 't')).toBe('t');
    expect(store.up('userInfo', { a: 1 })).toStrictEqual({ a: 1 });
    expect(() => store.remove('token')).not.toThrow();
    expect(isLogin()).toBe(false);
    expect(error).toHaveBeenCalled();
  });
});

describe('the storage keys', () => {
  it('are the keys of the shapes table: a misspelt key fails the type check', () => {
    const misspelt = () => {
      // @ts-expect-error no such key
      local.get('tokne');
      // @ts-expect-error no such key
      local.set('userinfo', {});
      // @ts-expect-error the record storage holds the two screening records only
      void records.get('poolFiltr');
      // @ts-expect-error a key of the other store
      void records.get('token');
    };
    expectTypeOf(misspelt).toBeFunction();
    // The record store's keys must be exactly these two, whereas the next line only asks that the
    // named keys be among those `local` takes.
    expectTypeOf(records.get).parameter(0).toEqualTypeOf<'poolFilter' | 'mineFilter'>();
    expectTypeOf<'isInChina' | 'token' | 'answer-running-exam' | 'shell:privacy-consent'>().toExtend<Parameters<typeof local.get>[0]>();
    // the record keys and the shell's consent have their shapes here too
    for (const key of [POOL_FILTER_KEY, MINE_FILTER_KEY, 'shell:privacy-consent']) expect(STORED_SHAPES).toHaveProperty([key]);
    // the language flag has none: whatever it holds is read as it is
    expect(STORED_SHAPES.isInChina).toBeNull();
  });
});

describe('stored values of the wrong kind', () => {
  // One row for each way a value can miss its shape: wrong type, empty text, wrong text form, or a
  // list where a record is due. The tracking id fails because it lacks the time and colon in front
  // of the uuid.
  it.each([
    ['a token that is a record', 'token', { token: 'abc' }],
    ['a token that is a number', 'token', 42],
    ['an empty token', 'token', ''],
    ['a uuid not of the uuid form', 'uuid', 'not-a-uuid'],
    ['a uuid that is a record', 'uuid', { id: 1 }],
    ['a tracking id without its time', 'uuidtrack', '0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['a user record that is a list', 'userInfo', [1, 2]],
    ['configuration that is text', 'app_config_center', 'x'],
    ['a filter that is a number', 'poolFilter', 3],
    ['a kept exam that is text', 'answer-running-exam', 'x'],
    ['a privacy consent that is a number', 'shell:privacy-consent', 4],
  ])('%s reads as missing and is deleted, never thrown on', (_label, key, value) => {
    // Written straight to the storage, as a value already there at launch would be.
    mem.setSync(key, value);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new LocalStore<string>().init();
    expect(() => store.get(key)).not.toThrow();
    expect(store.get(key)).toBe('');
    // Reading "" is not enough: the bad value must be gone, or it would be met again at the next
    // start.
    expect(mem.entries.has(key)).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  // The counterpart of the rejections above: upper-case uuids pass, the flag 1 is not turned into
  // true, and a key the shapes do not know is left alone.
  it('values of the right kind, and keys without a rule, read as stored', () => {
    const good: Record<string, unknown> = {
      token: 'tok',
      uuid: '0F8FAD5B-D9CB-469F-A165-70867728950E',
      uuidtrack: '1700000000:0f8fad5b-d9cb-469f-a165-70867728950e',
      userInfo: { nickname: 'n' },
      isInChina: 1,
      closeIapPay: '1',
      'some-other-key': [1],
    };
    for (const [k, v] of Object.entries(good)) mem.setSync(k, v);
    const store = new LocalStore<string>().init();
    for (const [k, v] of Object.entries(good)) expect(store.get(k)).toEqual(v);
  });

  it('a token of the wrong kind leaves the user signed out', () => {
    mem.setSync('token', { token: 'abc' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(getToken()).toBe('');
    expect(isLogin()).toBe(false);
  });
});

describe('sign-in helpers', () => {
  it.each([
    ['no token', undefined, '', false],
    ['an empty token', '', '', false],
    ['a token', 'tok-1', 'tok-1', true],
  ])('%s', (_label, token, text, loggedIn) => {
    if (token !== undefined) mem.setSync('token', token);
    expect(getToken()).toBe(text);
    expect(isLogin()).toBe(loggedIn);
  });

  // An absent flag gives the English toast, as false does. Without a toast the title is undefined,
  // and the navigation is expected either way.
  it.each([
    [true, true, '去登录'],
    [true, 1, '去登录'],
    [true, false, 'go login'],
    [true, undefined, 'go login'],
    [false, true, undefined],
  ])('toLoginPage(%s) with isInChina %s', async (withToast, isInChina, title) => {
    if (isInChina !== undefined) mem.setSync('isInChina', isInChina);
    await toLoginPage(withToast);
    if (title) expect(shell.showToast).toHaveBeenCalledWith({ title, icon: 'none', mask: true });
    else expect(shell.showToast).not.toHaveBeenCalled();
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/oneclick-login/index');
  });

  // A caller that does not await the result would otherwise leave an unhandled rejection behind.
  it('toLoginPage settles when the navigation is refused', async () => {
    shell.navigateTo.mockRejectedValueOnce(new Error('refused'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(toLoginPage(false)).resolves.toBeUndefined();
  });

  // The token holds & and = on purpose: unencoded, "a&b=c" would be read as the token "a" and a
  // second parameter b.
  it('the bridge link encodes link and token and never logs the token', () => {
    mem.setSync('token', 'a&b=c');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const link = toAuthBridgePage('https://x.test/p?q=1&r=2');
    expect(link).toMatch(/\/wxredirect\/bridge\.html\?url=https%3A%2F%2Fx\.test%2Fp%3Fq%3D1%26r%3D2&token=a%26b%3Dc$/);
    // The recorded calls are searched as one JSON text, so a token inside a longer message or a
    // logged object is found too, in its raw and its encoded form.
    expect(JSON.stringify(log.mock.calls)).not.toContain('a&b=c');
    expect(JSON.stringify(log.mock.calls)).not.toContain('a%26b%3Dc');
  });

  type Page = { route: string; options: Record<string, string>; id: number };
  // The last entry of the stack is the current page, and an empty stack gives "/". Option values
  // are joined as they are: the space in "a b" is not encoded.
  it.each<[Page[], string]>([
    [[], '/'],
    [[{ route: 'pages/mine/index', options: {}, id: 1 }], '/pages/mine/index'],
    [
      [
        { route: 'pages/a', options: { x: '1' }, id: 1 },
        { route: 'pages/identify/guide', options: { kindId: '3', name: 'a b' }, id: 2 },
      ],
      '/pages/identify/guide?kindId=3&name=a b',
    ],
  ])('current page url of %j', (pages, url) => {
    shell.getCurrentPages.mockReturnValue(pages);
    expect(getCurrentPageUrlWithArgs()).toBe(url);
  });
});

describe('utilities', () => {
  // Empty or undefined input shows as "0", not as an empty text, and digits given as text are
  // grouped like a number.
  it.each([
    [1234567, undefined, '1,234,567'],
    [123, undefined, '123'],
    ['', undefined, '0'],
    [undefined, undefined, '0'],
    [1234, '.', '1.234'],
    ['123456', ' ', '123 456'],
  ])('addCommaToThousands(%j, %j)', (value, sep, text) => {
    expect(addCommaToThousands(value, sep)).toBe(text);
  });

  // The default wait is 250 ms. "b" at 100 ms is held back, then replaced by "c" at 200 ms, which
  // also restarts the wait: nothing runs at 350 ms, and "c" runs at 200 + 250 = 450.
  it('throttle: calls at 0, 100 and 200 ms run at 0 and at 450 with the last arguments', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const t = throttle(fn);
    t('a');
    vi.advanceTimersByTime(100);
    t('b');
    vi.advanceTimersByTime(100);
    t('c');
    expect(fn.mock.calls).toEqual([['a']]);
    vi.advanceTimersByTime(249);
    expect(fn.mock.calls).toEqual([['a']]);
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
    // The delayed run recorded the 200 ms call, so a call at 460 ms runs at once.
    vi.advanceTimersByTime(10);
    t('d');
    expect(fn.mock.calls).toEqual([['a'], ['c'], ['d']]);
  });

  // With a wait of 400 ms, "a" would run at 400, but "ab" at 300 moves the run to 700. At 699
  // nothing has been seen yet.
  it('debounce runs once after the burst with the last call and its object', () => {
    vi.useFakeTimers();
    const seen: Array<[unknown, string]> = [];
    const owner = {
      name: 'owner',
      run: debounce(function (this: { name: string }, q: string) {
        // `this` has to reach the delayed run, so the wrapped function is a plain `function`
        // called as a method of `owner`; an arrow function would not receive the object.
        seen.push([this.name, q]);
      }, 400),
    };
    owner.run('a');
    vi.advanceTimersByTime(300);
    owner.run('ab');
    vi.advanceTimersByTime(399);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([['owner', 'ab']]);
  });

  // The source points to itself, so a copy that did not remember the objects already met would
  // never end. The same memory makes `copy.a` and the first item of `copy.b` one object, as in the
  // source.
  it('deepCopy keeps shared parts shared and cycles cycles', () => {
    const shared = { v: 1 };
    const src: Record<string, unknown> = { a: shared, b: [shared, 2] };
    src.self = src;
    const copy = deepCopy(src);
    expect(copy).not.toBe(src);
    expect(copy.a).not.toBe(shared);
    expect((copy.b as unknown[])[0]).toBe(copy.a);
    expect(copy.self).toBe(copy);
    expect(deepCopy(5)).toBe(5);
  });
});
