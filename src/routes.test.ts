/*
 * Checks the route registry against the source tree on disk and against the navigation types. File
 * names under src/pages become route names, and these are compared with the registry in both
 * directions. The gesture and bar-button tests search source text: they join a page's file with
 * the modules it imports and look for hook names, so no page is mounted. The last group covers
 * urls, partly through the type checker and partly through calls at run time.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { navigateTo } from '@/shell';
import { ENTRY_ROUTE, findRoute, isTabRoute, PRIVACY_VERSION, ROUTES, TAB_BAR, toRouteUrl } from './routes';

const SRC = __dirname;

/**
 * Walks the folder recursively and returns one flat list of file paths, each still prefixed with
 * the `dir` given; folders themselves are not listed.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)],
  );
}

const pageFiles = filesUnder(join(SRC, 'pages')).filter((f) => f.endsWith('.vue'));
/** The route a page file serves: its path under src/pages, under "pages/" unless it is a component route. */
const routeOfFile = (file: string) => {
  // src/pages/mine/index.vue gives "mine/index" and then "pages/mine/index";
  // src/pages/components/warn-dialog/index.vue keeps "components/warn-dialog/index".
  const path = relative(join(SRC, 'pages'), file).slice(0, -'.vue'.length);
  return path.startsWith('components/') ? path : `pages/${path}`;
};
const fileOf = new Map(pageFiles.map((f) => [routeOfFile(f), f]));
const read = (file: string) => readFileSync(file, 'utf8');

/** A page's own file and the feature and component modules it reaches, where its page hooks may sit. */
function pageCode(route: string): string {
  const file = fileOf.get(route);
  if (!file) return '';
  // Shared by the whole walk, so modules that import each other end the recursion and each text is
  // joined once.
  const seen = new Set<string>();
  const visit = (path: string): string => {
    if (seen.has(path)) return '';
    seen.add(path);
    const text = read(path);
    // Follows only single-quoted `from` specifiers that are relative or under @/features or
    // @/components. Other aliases such as '@/shell', packages and dynamic imports are not
    // searched.
    const reached = [...text.matchAll(/from '(@\/(?:features|components)\/[^']+|\.{1,2}\/[^']+)'/g)].map(([, spec]) => {
      const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : join(dirname(path), spec);
      // The first match wins: a .ts module, a folder's index.ts, then the specifier as written,
      // which serves imports that already end in .vue. The extension test keeps a bare folder from
      // being read as a file.
      const found = [`${base}.ts`, join(base, 'index.ts'), base].find((f) => existsSync(f) && /\.(ts|vue)$/.test(f));
      return found ? visit(found) : '';
    });
    return [text, ...reached].join('\n');
  };
  return visit(file);
}

describe('page registry', () => {
  it('holds distinct routes, each named by its path without the leading "/"', () => {
    // The lookup map is keyed by path, so a repeated path would silently replace the earlier
    // record.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(ROUTES.length);
    for (const r of ROUTES) expect(r.route).toBe(r.path.slice(1));
  });

  it('has a page file at the path of every route, and no page file outside the registry', () => {
    // the upgrade popup is the upgrade facility's own screen, drawn by the native shell
    const withoutFile = ROUTES.filter((r) => !fileOf.has(r.route)).map((r) => r.path);
    expect(withoutFile).toEqual(['/pages/app-upgrade/popup']);
    expect([...fileOf.keys()].filter((route) => !findRoute(route))).toEqual([]);
  });

  it('starts on the first tab; the tabs of the bar are exactly the tab pages, each a quit point', () => {
    // ENTRY_ROUTE is the first record's path, so reordering ROUTES can break this.
    expect('/' + TAB_BAR.list[0].route).toBe(ENTRY_ROUTE);
    const tabs = TAB_BAR.list.map((t) => '/' + t.route).sort();
    expect(ROUTES.filter((r) => r.isTabBar).map((r) => r.path).sort()).toEqual(tabs);
    // The path is part of the compared pair so that a failure names the route.
    for (const r of ROUTES) expect([r.path, r.isQuit]).toEqual([r.path, r.isTabBar]);
  });

  it('gives the pull-down gesture to the pages that handle it', () => {
    const pulled = ROUTES.filter((r) => r.pullDown);
    // Without this the loop below would pass on an empty list.
    expect(pulled.length).toBeGreaterThan(0);
    for (const r of pulled) expect(pageCode(r.route), r.path).toContain('onPullDownRefresh(');
    // a page file that handles the gesture itself is given it (a handler would never run otherwise)
    const ownHandlers = ROUTES.filter((r) => fileOf.has(r.route) && read(fileOf.get(r.route)!).includes('onPullDownRefresh('));
    // Only the page's own file counts in this direction, because an imported module may be shared
    // with pages that lack the gesture.
    for (const r of ownHandlers) expect([r.path, r.pullDown]).toEqual([r.path, true]);
  });

  it('gives every bar button to a page that handles its key', () => {
    const withButtons = ROUTES.filter((r) => r.barButtons.length > 0);
    expect(withButtons.length).toBeGreaterThan(0);
    for (const r of withButtons) {
      const code = pageCode(r.route);
      expect(code, r.path).toContain('onNavigationBarButtonTap(');
      // The key is searched with its single quotes, as 'close', so the bare word elsewhere does
      // not count.
      for (const b of r.barButtons) expect(code, `${r.path} ${b.key}`).toContain(`'${b.key}'`);
    }
  });

  it("knows every route that the app's own code names", () => {
    // a quoted route with the leading "/" (or a folder of routes a path is built under)
    const code = filesUnder(SRC).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && !f.includes('/proto/'));
    const unknown: string[] = [];
    for (const file of code) {
      // The capture stops at "?" or "$", so a query or an interpolated part is left out of the
      // path.
      for (const [, path] of read(file).matchAll(/['"`](\/(?:pages|components)\/[\w/.-]*)/g)) {
        // '/pages/answer' passes as a folder because '/pages/answer/record' begins with
        // '/pages/answer/'; the added slash keeps '/pages/answer/rec' from passing.
        if (!findRoute(path) && !ROUTES.some((r) => r.path.startsWith(path + '/'))) unknown.push(`${relative(SRC, file)}: ${path}`);
      }
    }
    expect(unknown).toEqual([]);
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

  it('keeps the version of the privacy dialog that stored consents were given to', () => {
    // a new version asks every user again
    expect(PRIVACY_VERSION).toBe('4');
  });
});

describe('route urls', () => {
  // Taken from the signature of `navigateTo`, so loosening that parameter makes the expected
  // errors below disappear and type checking fail.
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
    // Mainly puts the constants to use; the real assertions are the expected type errors, which
    // count only when types are checked.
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
    // For 'pages/answer/record?examNumber=7&x=' the "?" is at 19: the first 19 characters find the
    // record, and its path plus the rest is returned. The lookup is exact, so a trailing slash
    // gives undefined.
    expect(toRouteUrl(url)).toBe(want);
  });
});
