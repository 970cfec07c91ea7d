import { describe, expect, it } from 'vitest';
import type { navigateTo } from '@/shell';
import { ENTRY_ROUTE, findRoute, isTabRoute, PRIVACY_DIALOG, ROUTES, TAB_BAR, toRouteUrl } from './routes';

const paths = (pred: (r: (typeof ROUTES)[number]) => boolean) => ROUTES.filter(pred).map((r) => r.path).sort();

describe('page registry', () => {
  it('holds 68 distinct routes, the entry page first and the first tab', () => {
    expect(ROUTES).toHaveLength(68);
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(68);
    expect(ROUTES[0].path).toBe('/pages/ai-service/index');
    expect(ENTRY_ROUTE).toBe('/pages/ai-service/index');
    expect('/' + TAB_BAR.list[0].route).toBe(ENTRY_ROUTE);
    for (const r of ROUTES) expect(r.route).toBe(r.path.slice(1));
  });

  it.each([
    ['tab pages', paths((r) => r.isTabBar), ['/pages/ai-service/index', '/pages/mine/index']],
    ['quit points', paths((r) => r.isQuit), ['/pages/ai-service/index', '/pages/mine/index']],
    [
      'natively rendered pages',
      paths((r) => r.native),
      ['/pages/common/test/camera', '/pages/demo/xx-camera', '/pages/identify/take-photo', '/pages/identify/take-photo-butu'],
    ],
    [
      'pull-down pages',
      paths((r) => r.pullDown),
      [
        '/pages/answer/paper',
        '/pages/answer/record',
        '/pages/appraiser-rebuild/pages/mine',
        '/pages/appraiser-rebuild/pages/pool',
        '/pages/appraiser/index/complaints',
        '/pages/appraiser/index/grade',
        '/pages/appraiser/index/income',
        '/pages/appraiser/index/integral',
        '/pages/appraiser/index/rankings',
      ],
    ],
    [
      'pages without swipe-back',
      paths((r) => !r.swipeBack),
      ['/pages/answer/exam', '/pages/app-upgrade/popup', '/pages/h5/appraiser-platform', '/pages/h5/index'],
    ],
  ])('%s', (_, got, want) => {
    expect(got).toEqual([...want].sort());
  });

  it.each([
    ['/pages/identify/take-photo', ' '],
    ['/pages/identify/take-photo-butu', ' '],
    ['/pages/subPackages/personal/profile/company', ' '],
    ['/pages/oneclick-login/index', ''],
    ['/pages/demo/xx-camera', undefined],
    ['/pages/identify/guide', 'AI极速鉴别'],
  ])('title of %s', (path, title) => {
    expect(findRoute(path)?.title).toBe(title);
  });

  it('carries the bar buttons and colours of single pages', () => {
    expect(findRoute('/pages/h5/index')?.barButtons).toEqual([
      { key: 'close', text: '×', float: 'left', color: '#000000', background: '#ffffff', fontSize: '26px' },
    ]);
    const platform = findRoute('/pages/h5/appraiser-platform')!;
    expect(platform.autoBackButton).toBe(false);
    expect(platform.barButtons.map((b) => [b.key, b.text, b.float])).toEqual([['logout', '退出', 'right']]);
    expect(paths((r) => r.barBackground === '#ffffff')).toEqual(
      ['/pages/answer/ability-assessment', '/pages/answer/exam', '/pages/answer/paper', '/pages/answer/record', '/pages/answer/record-detail'].sort(),
    );
    expect(findRoute('/pages/appraiser/index/index')).toMatchObject({ barBackground: '#4DA8FF', barTextStyle: 'white', ownBar: true });
  });

  it('finds routes with or without the leading slash and ignores a query', () => {
    expect(findRoute('pages/mine/index')?.path).toBe('/pages/mine/index');
    expect(findRoute('/pages/identify/guide?x=1')?.route).toBe('pages/identify/guide');
    expect(findRoute('/pages/nowhere')).toBeUndefined();
    expect([isTabRoute('pages/mine/index'), isTabRoute('/pages/ai-service/index'), isTabRoute('/pages/identify/guide')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('keeps the privacy dialog texts and the quit button of its confirmation', () => {
    expect(PRIVACY_DIALOG.version).toBe('4');
    expect([PRIVACY_DIALOG.title, PRIVACY_DIALOG.agreeText, PRIVACY_DIALOG.refuseText]).toEqual(['温馨提示', '同意', '不同意']);
    expect(PRIVACY_DIALOG.paragraphs).toHaveLength(6);
    for (const p of PRIVACY_DIALOG.paragraphs) expect(p[0].text.startsWith('\u00a0\u00a0\u00a0\u00a0')).toBe(true);
    const second = PRIVACY_DIALOG.second;
    expect([second.title, second.agreeText, second.refuseText]).toEqual(['确认提示', '同意并继续', '退出应用']);
    expect(second.paragraphs[0].map((s) => s.text).join('')).toBe(
      '\u3000\u3000进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。',
    );
    expect(second.paragraphs[0].filter((s) => s.link).map((s) => s.link)).toEqual(['#/static-page/potocol-user', '#/static-page/potocol-privacy']);
  });
});

describe('route urls', () => {
  type NavigationUrl = Parameters<typeof navigateTo>[0];

  it('lets the navigation calls take registered routes only, with or without a query', () => {
    const accepted: NavigationUrl[] = ['/pages/answer/record', '/pages/answer/record?examNumber=7', `/pages/h5/index?url=${encodeURIComponent('x')}`];
    // @ts-expect-error a misspelt route
    const misspelt: NavigationUrl = '/pages/answer/recrod';
    // @ts-expect-error a misspelt route with a query
    const misspeltWithQuery: NavigationUrl = '/pages/answer/recrod?examNumber=7';
    // @ts-expect-error a route that only begins like a registered one
    const partial: NavigationUrl = '/pages/answer/record-detai';
    // @ts-expect-error a route without its leading "/"
    const bare: NavigationUrl = 'pages/answer/record';
    // @ts-expect-error a free string
    const free: NavigationUrl = String('/pages/answer/record');
    expect([accepted, misspelt, misspeltWithQuery, partial, bare, free]).toHaveLength(6);
  });

  it.each([
    ['/pages/answer/record', '/pages/answer/record'],
    ['pages/answer/record?examNumber=7&x=', '/pages/answer/record?examNumber=7&x='],
    ['/pages/h5/index?url=https%3A%2F%2Fa.example%2F%3Fb%3D1', '/pages/h5/index?url=https%3A%2F%2Fa.example%2F%3Fb%3D1'],
    ['/pages/answer/recrod', undefined],
    ['/pages/answer/record/', undefined],
    ['https://a.example/pages/answer/record', undefined],
    ['', undefined],
  ])('checks the outside url %j against the registry', (url, want) => {
    expect(toRouteUrl(url)).toBe(want);
  });
});
