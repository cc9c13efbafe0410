// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebCompatibleImage } from './web_compatible_image';

afterEach(cleanup);

/**
 * Null once loading has failed, because the component then renders no img at all.
 */
function picture(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector('img');
}

describe('WebCompatibleImage', () => {
  it('shows the placeholder while loading, then only the picture', () => {
    const { container } = render(<WebCompatibleImage imageUrl="https://cdn.test/a.png" width={80} height={60} alt="封面" />);
    expect(screen.getByTestId('web-image-placeholder')).toBeTruthy();
    const image = picture(container);
    expect(image?.getAttribute('src')).toBe('https://cdn.test/a.png');

    // The test fires the event itself: onLoad moves the status from loading to loaded, which drops
    // the placeholder and keeps the same img.
    fireEvent.load(image!);
    expect(screen.queryByTestId('web-image-placeholder')).toBeNull();
    expect(screen.getByAltText('封面')).toBeTruthy();
    // The size goes on the outer box, not the img; React turns the number 80 into "80px".
    expect((container.firstChild as HTMLElement).style.width).toBe('80px');
  });

  it('shows the error mark instead of a broken picture when loading fails', () => {
    const { container } = render(<WebCompatibleImage imageUrl="https://cdn.test/missing.png" />);
    fireEvent.error(picture(container)!);
    expect(screen.getByTestId('web-image-error')).toBeTruthy();
    expect(picture(container)).toBeNull();
  });

  it('uses the caller’s placeholder and error views', () => {
    const { container } = render(
      <WebCompatibleImage imageUrl="https://cdn.test/b.png" placeholder={() => <span>等待</span>} error={() => <span>坏了</span>} />,
    );
    expect(screen.getByText('等待')).toBeTruthy();
    fireEvent.error(picture(container)!);
    expect(screen.getByText('坏了')).toBeTruthy();
  });

  it('starts loading again when given a new URL after a failure', () => {
    const { container, rerender } = render(<WebCompatibleImage imageUrl="https://cdn.test/missing.png" />);
    fireEvent.error(picture(container)!);
    // The new URL changes the key, so the inner component is mounted afresh with status loading.
    // Without that, the status would stay failed, and with no img rendered no later event could
    // change it.
    rerender(<WebCompatibleImage imageUrl="https://cdn.test/c.png" />);
    expect(screen.getByTestId('web-image-placeholder')).toBeTruthy();
    expect(picture(container)?.getAttribute('src')).toBe('https://cdn.test/c.png');
  });

  it('shows the error mark at once for an empty URL', () => {
    // An empty URL starts in the failed state, so no load or error event is needed to reach the
    // error mark.
    const { container } = render(<WebCompatibleImage imageUrl="" />);
    expect(screen.getByTestId('web-image-error')).toBeTruthy();
    expect(picture(container)).toBeNull();
  });
});
