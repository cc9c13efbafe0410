/*
 * Compares React imports with their Preact counterparts by identity, so a second renderer copy
 * would fail the test.
 */
import { expect, it } from 'vitest';

it('gives the unit tests the renderer that the build ships', async () => {
  expect(await import('react')).toBe(await import('preact/compat'));
  expect((await import('react-dom/client')).createRoot).toBe((await import('preact/compat/client')).createRoot);
  expect((await import('react/jsx-runtime')).jsx).toBe((await import('preact/jsx-runtime')).jsx);
});
