/*
 * Covers the two directions of the bridge: the link that is loaded, and the messages the site
 * posts back. The sites and the time are passed in, so the expected links are exact strings and do
 * not hang on the environment or the clock. A refused address gives an empty string and an
 * unusable message gives kind "none"; neither throws.
 */
import { describe, expect, it } from 'vitest';
import { bridgeAction, platformLink, UNKNOWN_CID } from './platform-bridge';

/**
 * The second site has a path, which lets a case share its host and still lie outside it.
 */
const SITES = ['https://appraiser.example.com', 'https://test.example.com/platform'];
const NOW = 1700000000000;

describe('the platform link', () => {
  // The added parameters go to the very end, behind the hash route. They are joined with "&" when
  // the address already holds a "?", as "#/home?x=1" does, else with "?".
  it.each([
    ['https://appraiser.example.com/#/', `https://appraiser.example.com/#/?pagefrom=app&timestamp=${NOW}&cid=c1`],
    ['https://appraiser.example.com/#/home?x=1', `https://appraiser.example.com/#/home?x=1&pagefrom=app&timestamp=${NOW}&cid=c1`],
    [encodeURIComponent('https://test.example.com/platform/#/'), `https://test.example.com/platform/#/?pagefrom=app&timestamp=${NOW}&cid=c1`],
    // decoded once only: an address that is itself encoded inside stays so
    [encodeURIComponent('https://appraiser.example.com/#/?u=a%2Fb'), `https://appraiser.example.com/#/?u=a%2Fb&pagefrom=app&timestamp=${NOW}&cid=c1`],
  ])('%s', (raw, link) => {
    expect(platformLink(raw, 'c1', NOW, SITES)).toBe(link);
  });

  it.each([
    ['another site', 'https://evil.example.net/#/'],
    ['the same host outside the platform path', 'https://test.example.com/other/#/'],
    ['a script link', encodeURIComponent('javascript:alert(1)')],
    ['a malformed escape', '%E0%A4%A'],
    ['nothing', undefined],
  ])('refuses %s', (_what, raw) => {
    expect(platformLink(raw, 'c1', NOW, SITES)).toBe('');
  });

  it('names an unknown device as such', () => {
    // The pattern ends in "$" because cid is the last parameter, and it expects the
    // percent-encoded form.
    expect(platformLink('https://appraiser.example.com/#/', '', NOW, SITES)).toMatch(new RegExp(`cid=${encodeURIComponent(UNKNOWN_CID)}$`));
  });
});

describe('messages of the platform', () => {
  // Only a list whose first entry is a record with a text type counts, so the bare record and the
  // number 7 ask nothing. The data of toggleBack is read by truthiness: 0 hides.
  it.each([
    [[{ type: 'login' }], { kind: 'login' }],
    [[{ type: 'logout', message: 'bye' }], { kind: 'logout' }],
    [[{ type: 'toggleBack', data: true }], { kind: 'back', show: true }],
    [[{ type: 'toggleBack', data: 0 }], { kind: 'back', show: false }],
    [[{ type: 'init' }], { kind: 'none' }],
    [[{ type: 'somethingElse' }], { kind: 'none' }],
    [{ type: 'login' }, { kind: 'none' }],
    [[{ kind: 'login' }], { kind: 'none' }],
    [[{ type: 7 }], { kind: 'none' }],
    [['login'], { kind: 'none' }],
    [[], { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j asks %j', (posted, action) => {
    expect(bridgeAction(posted)).toEqual(action);
  });
});
