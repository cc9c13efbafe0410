// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { BottomSheet } from './bottom_sheet';

// Checks who draws the close button of an open sheet: the sheet by default, or its content when
// `closeButton` is false. The sheet is portalled into document.body, so each test unmounts it
// before the next one queries the whole screen.
afterEach(cleanup);

it('closes from its own close button, named for assistive technology', () => {
  const onClose = vi.fn();
  render(
    <BottomSheet isOpen onClose={onClose} testId="sheet">
      <p>content</p>
    </BottomSheet>,
  );
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('leaves the close button to content that draws its own', () => {
  render(
    <BottomSheet isOpen onClose={() => {}} closeButton={false} testId="sheet">
      <button type="button">关闭</button>
    </BottomSheet>,
  );
  // Two matches would mean that the sheet still drew its own button beside the content's.
  expect(screen.getAllByRole('button', { name: '关闭' })).toHaveLength(1);
});
