// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as ImageModule from '@/core/widgets/web_compatible_image';
import type { Course } from '../domain/course';
import { CourseGrid } from './course_cells';

// Each cell draws one cover, so cover renders count cell renders.
const renders = vi.hoisted(() => ({ covers: 0 }));
// Vitest moves this call above the imports, which is why the counter comes from `vi.hoisted`: an
// ordinary constant would not be set up yet.
vi.mock('@/core/widgets/web_compatible_image', async (importOriginal) => {
  const original = await importOriginal<typeof ImageModule>();
  return {
    ...original,
    WebCompatibleImage: (props: ImageModule.WebCompatibleImageProps) => {
      // The original component is called as a plain function, so the count rises once per cover
      // render while the real output stays.
      renders.covers += 1;
      return original.WebCompatibleImage(props);
    },
  };
});

/**
 * Ids start at 1, so `courses(18).slice(12)` gives 13 to 18, the six that follow the first twelve.
 */
const courses = (count: number): Course[] => Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `课程${index + 1}`, cover: `/c${index + 1}.png` }));

afterEach(cleanup);

describe('CourseGrid', () => {
  it('draws only the cells of a further page, and a tap on an earlier cell reaches the latest handler', () => {
    const first = courses(12);
    const firstTap = vi.fn();
    const { rerender } = render(<CourseGrid courses={first} onTap={firstTap} />);
    expect(renders.covers).toBe(12);

    renders.covers = 0;
    const latestTap = vi.fn();
    // The first twelve are the same objects as before, which is what lets their cells skip the
    // render.
    rerender(<CourseGrid courses={[...first, ...courses(18).slice(12)]} onTap={latestTap} />);
    expect(screen.getAllByRole('button')).toHaveLength(18);
    expect(renders.covers).toBe(6);

    fireEvent.click(screen.getByTestId('course-cell-1'));
    // Cell 1 was not drawn again, yet its tap reaches the new handler.
    expect(latestTap).toHaveBeenCalledWith(first[0]);
    expect(firstTap).not.toHaveBeenCalled();
  });
});
