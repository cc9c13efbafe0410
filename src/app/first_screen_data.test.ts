/*
 * Pins which addresses count as opening the home tab: the path must match exactly, while an
 * unknown or absent tab name falls back to home.
 */
import { describe, expect, it } from 'vitest';
import { opensHomeTab } from './first_screen_data';

describe('opensHomeTab', () => {
  it.each([
    ['/', '', true],
    ['/home', '', true],
    ['/home', '?tab=home', true],
    ['/home', '?tab=course', false],
    ['/home', '?tab=profile', false],
    ['/home', '?tab=unknown', true],
    ['/login', '', false],
    ['/home/extra', '', false],
  ])('%s%s: %s', (pathname, search, expected) => {
    expect(opensHomeTab(pathname, search)).toBe(expected);
  });
});
