/*
 * Checks the keys of the two first-request tables against each other and against the route
 * registry, without calling the functions behind them.
 */
import { describe, expect, it } from 'vitest';
import { findRoute } from '@/routes';
import { PAGE_FIRST_LOADS } from './first-loads';
import { LATER_FIRST_LOADS } from './first-loads-later';

describe('the first-request tables', () => {
  it('name registered routes, each in one table only (a later row of a start route would never be sent)', () => {
    const start = Object.keys(PAGE_FIRST_LOADS);
    const later = Object.keys(LATER_FIRST_LOADS);
    // Filtering down to the offenders makes a failed run print their names.
    expect(later.filter((route) => start.includes(route))).toEqual([]);
    expect([...start, ...later].filter((route) => !findRoute(`/${route}`))).toEqual([]);
  });
});
