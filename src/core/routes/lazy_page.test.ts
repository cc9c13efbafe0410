/*
 * Checks that failedModuleUrl takes the script address, without its query, from a failed import's
 * message, and gives null when the message names none, the case in which importAgain throws the
 * error on.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleUrl } from './lazy_page';

describe('failedModuleUrl', () => {
  it.each([
    ['TypeError: Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/settings_screen-Dg2gJI9b.js', 'http://127.0.0.1:8080/assets/settings_screen-Dg2gJI9b.js'],
    ['TypeError: error loading dynamically imported module: https://app.test/assets/a-1.js?retry=5', 'https://app.test/assets/a-1.js'],
    ['TypeError: Importing a module script failed.', null],
    ['Error: x is undefined', null],
  ])('%s', (message, url) => {
    // The type prefix is cut off because String(error) puts the error's name back in front, so the
    // first row is searched as "Error: Failed to fetch".
    expect(failedModuleUrl(new Error(message.replace(/^\w+: /, '')))).toBe(url);
  });
});
