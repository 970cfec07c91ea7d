// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIframeWebView, isWebAddress } from './webview';

// Frames and spies left over from one test would otherwise be seen by the next.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('isWebAddress', () => {
  // The URL parser lowercases the scheme, so the upper-case address passes. The relative path has
  // no base to resolve against, so parsing throws and the answer is false.
  it.each<[unknown, boolean]>([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['HTTPS://A.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
  ])('%j -> %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('iframe web view', () => {
  it('refuses a non-web address and loads nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const box = document.createElement('div');
    expect(createIframeWebView().open(box, 'javascript:alert(1)')).toBeUndefined();
    expect(box.querySelector('iframe')).toBeNull();
  });

  it('takes messages only from its own page window and origin', () => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const onMessage = vi.fn();
    const handle = createIframeWebView().open(box, 'https://site.example/page', { onMessage })!;
    const frame = box.querySelector('iframe')!;
    // page loading is off in this test; stand in for the loaded page's window
    const own = { postMessage: vi.fn() } as unknown as Window;
    // An own property hides the inherited contentWindow getter on this one frame. The listener
    // reads contentWindow at each event, so setting it after open still works.
    Object.defineProperty(frame, 'contentWindow', { value: own, configurable: true });
    // Each of the first two events fails one check: the right window with a wrong origin, then the
    // right origin with no source. Only the third passes both.
    window.dispatchEvent(new MessageEvent('message', { data: 'foreign', origin: 'https://evil.example', source: own }));
    window.dispatchEvent(new MessageEvent('message', { data: 'no source', origin: 'https://site.example', source: null }));
    window.dispatchEvent(new MessageEvent('message', { data: 'ok', origin: 'https://site.example', source: own }));
    expect(onMessage.mock.calls.map(([d]) => d)).toEqual(['ok']);
    handle.postMessage({ a: 1 });
    // The target is the origin alone, without the /page path of the opened address.
    expect(own.postMessage).toHaveBeenCalledWith({ a: 1 }, 'https://site.example');
    handle.destroy();
    window.dispatchEvent(new MessageEvent('message', { data: 'late', origin: 'https://site.example', source: own }));
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(box.querySelector('iframe')).toBeNull();
  });
});

describe('the frame and the browser', () => {
  it('a frame may never navigate the app', () => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    createIframeWebView().open(box, 'https://site.example/page');
    const flags = box.querySelector('iframe')!.getAttribute('sandbox')!.split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-popups-to-escape-sandbox']));
    // The prefix also catches the longer variants of the flag, such as the one that asks for a
    // user's click.
    expect(flags.some((f) => f.startsWith('allow-top-navigation'))).toBe(false);
  });

  it('opens a web address outside the app without a handle back to it, and refuses anything else', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const web = createIframeWebView();
    expect(web.openExternal('https://elsewhere.example/x')).toBe(true);
    // With noopener, window.open returns null even on success, so the mock's null must still count
    // as opened.
    expect(open).toHaveBeenCalledWith('https://elsewhere.example/x', '_blank', 'noopener,noreferrer');
    expect(web.openExternal('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
