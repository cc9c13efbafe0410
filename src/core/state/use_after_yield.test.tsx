// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAfterYield } from './use_after_yield';

function Part() {
  return <p>{useAfterYield() ? 'built' : 'waiting'}</p>;
}

afterEach(cleanup);

describe('useAfterYield', () => {
  it('is false in the first render and true in a later one', async () => {
    render(<Part />);
    // Checked before any await, while the yield's promise callback cannot have run yet;
    // `findByText` then retries until the effect has set the state.
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('built')).toBeTruthy();
  });
});
