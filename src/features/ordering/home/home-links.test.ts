/*
 * Feeds configured links to linkTarget, using the real route table and URL builder, and expects a
 * target of kind none for whatever does not qualify.
 */
import { describe, expect, it, vi } from 'vitest';

// Only the query helpers are loaded from the shell, so the encoded h5 address is the real one.
vi.mock('@/shell', async () => ({ ...(await vi.importActual<object>('@/shell/query')) }));

import { linkTarget } from './home-links';

describe('configured home links', () => {
  // A registered path without its leading slash gains one; an H5 link needs http or https, so even
  // a registered path opens nothing there.
  it.each([
    [{ linkType: 'App', linkTo: '/pages/identify/newbie?name=x' }, { kind: 'app', url: '/pages/identify/newbie?name=x' }],
    [{ linkType: 'App', linkTo: 'pages/mine/index' }, { kind: 'app', url: '/pages/mine/index' }],
    [{ linkType: 'App', linkTo: '/pages/nowhere/index' }, { kind: 'none' }],
    [{ linkType: 'App', linkTo: 'javascript:alert(1)' }, { kind: 'none' }],
    [{ linkType: 'H5', linkTo: 'https://h5.example/a?b=1&c=2' }, { kind: 'h5', url: '/pages/h5/index?url=https%3A%2F%2Fh5.example%2Fa%3Fb%3D1%26c%3D2' }],
    [{ linkType: 'H5', linkTo: 'javascript:alert(1)' }, { kind: 'none' }],
    [{ linkType: 'H5', linkTo: '/pages/mine/index' }, { kind: 'none' }],
    [{ linkType: 'Mini', linkTo: 'https://h5.example' }, { kind: 'none' }],
    [{ linkType: 'App', linkTo: '' }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j', (item, target) => expect(linkTarget(item)).toEqual(target));
});
