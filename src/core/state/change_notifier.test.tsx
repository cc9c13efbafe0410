// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { copyWith, StateNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

interface CounterState {
  readonly count: number;
  readonly label: string;
  readonly note: string | null;
}

/**
 * A small concrete holder for the tests. setState is protected, so changes go through these
 * methods; each one notifies all listeners, whichever field changed, and that is what the render
 * counts below depend on.
 */
class CounterProvider extends StateNotifier<CounterState> {
  constructor() {
    super({ count: 0, label: 'a', note: 'kept' });
  }
  increment() {
    this.setState(copyWith(this.state, { count: this.state.count + 1 }));
  }
  relabel(label: string) {
    this.setState(copyWith(this.state, { label }));
  }
}

describe('copyWith', () => {
  it('keeps fields left out or given as undefined, and replaces the others', () => {
    const base: CounterState = { count: 1, label: 'a', note: 'kept' };
    // An undefined note counts as left out and stays "kept", while the null in the next check is a
    // real value and replaces it.
    expect(copyWith(base, { label: 'b', note: undefined })).toEqual({ count: 1, label: 'b', note: 'kept' });
    expect(copyWith(base, { note: null })).toEqual({ count: 1, label: 'a', note: null });
    // copyWith writes into a copy, so the base must come out of both calls unchanged.
    expect(base).toEqual({ count: 1, label: 'a', note: 'kept' });
  });
});

describe('useNotifier', () => {
  it('re-renders a component only when the slice it reads changes', () => {
    const provider = new CounterProvider();
    let renders = 0;
    function Label() {
      renders += 1;
      const label = useNotifier(provider, (p) => p.state.label);
      return <span>{label}</span>;
    }
    const view = render(<Label />);
    expect(renders).toBe(1);
    // Both increments notify, but the selected label is still "a", so the render count has to stay
    // at 1.
    act(() => provider.increment());
    act(() => provider.increment());
    expect(renders).toBe(1);
    act(() => provider.relabel('b'));
    expect(renders).toBe(2);
    expect(view.container.textContent).toBe('b');
    view.unmount();
    // Unmounting must take the hook's listener off again, or the provider would go on holding and
    // calling it.
    expect(provider.hasListeners).toBe(false);
  });

  it('uses the given equality for derived slices', () => {
    const provider = new CounterProvider();
    let renders = 0;
    function Parity() {
      renders += 1;
      // The selector builds a new object on each call, so comparing by identity would see a change
      // every time; the equality function compares the even field instead.
      const parity = useNotifier(
        provider,
        (p) => ({ even: p.state.count % 2 === 0 }),
        (a, b) => a.even === b.even,
      );
      return <span>{parity.even ? 'even' : 'odd'}</span>;
    }
    const view = render(<Parity />);
    act(() => provider.increment());
    expect(view.container.textContent).toBe('odd');
    act(() => provider.relabel('c'));
    // Going from 0 to 1 flips the parity and gives the second render; the relabel leaves the count
    // at 1, so no third one follows.
    expect(renders).toBe(2);
  });
});
