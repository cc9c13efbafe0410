/*
 * Draws courses and categories from plain data: a growing grid, rows of recommended courses, a
 * grid of categories and a heading for a section. Nothing is loaded or navigated here; each tap
 * hands the whole course or category back to the caller. Names are passed on in both languages,
 * while a course cover is picked by the interface language before it reaches the image. Each image
 * also gets an icon to show while it loads and one for when it fails.
 */
import { AppSpinner } from '@/core/widgets/app_spinner';
import { ContentName } from '@/core/widgets/content_name';
import { contentString } from '@/core/l10n/content_text';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { memo, useCallback } from 'react';
import { gridOutline, imageOutline, alertCircleOutline } from 'ionicons/icons';
import { WebCompatibleImage } from '@/core/widgets/web_compatible_image';
import type { Course, CourseCategory } from '../domain/course';
import './course_cells.css';
import { AppIcon } from '@/core/widgets/app_icon';
import { useCourseLocalizations } from '../l10n/course_localizations';
import { useLatest } from '@/core/state/use_latest';

function Glyph({ icon }: { readonly icon: string }) {
  return (
    <div className="course-glyph" aria-hidden="true">
      <AppIcon icon={icon} />
    </div>
  );
}

/** One cell of the grid; memoised, so that a further page draws only its own cells. */
const CourseCell = memo(function CourseCell({ course, onTap }: { readonly course: Course; readonly onTap: (course: Course) => void }) {
  // Read inside the cell and not passed as a prop: a context change redraws even a memoised cell,
  // so the covers follow a switch of language.
  const language = useLocalizations().localeName;
  // The image has an empty `alt` because the name below it already labels the button; a text there
  // would be read out twice.
  return (
    <li>
      <button type="button" className="course-cell" data-testid={`course-cell-${course.id}`} onClick={() => onTap(course)}>
        <WebCompatibleImage
          imageUrl={contentString(course.cover, course.ugCover, language)}
          fit="cover"
          loading="lazy"
          alt=""
          className="course-cell-cover"
          placeholder={coverPlaceholder}
          error={coverError}
        />
        <ContentName className="course-cell-name" zh={course.name} ug={course.ugName} />
      </button>
    </li>
  );
});

/**
 * Defined once at module level, so every cell passes the same function on every render. The cell
 * above may refer to it before this line because it reads it only when it renders, after the
 * module has been evaluated.
 */
const coverPlaceholder = () => <Glyph icon={imageOutline} />;
const coverError = () => <Glyph icon={alertCircleOutline} />;

/** The course grid: three columns, each cell the cover fitted to its width and the name under it. */
export function CourseGrid({
  courses,
  onTap,
  trailingSpinner = false,
  testId,
}: {
  readonly courses: readonly Course[];
  readonly onTap: (course: Course) => void;
  /**
   * Adds a last list item with a spinner after the courses, for use while a further page loads.
   */
  readonly trailingSpinner?: boolean;
  readonly testId?: string;
}) {
  const texts = useCourseLocalizations();
  // Callers pass a new function on every render; the cells keep one that calls the latest.
  const latestTap = useLatest(onTap);
  // `tap` stays the same function between renders, which is what lets the memo work: passing
  // `onTap` directly would change a prop of every cell. When course 20 joins 0 and 10, only its
  // cell is drawn, as long as the first two are still the same objects.
  const tap = useCallback((course: Course) => latestTap.current(course), [latestTap]);
  // Cells are keyed by course id, so ids must be unique within `courses`; React warns about a
  // repeated key and may duplicate or omit such cells.
  return (
    <ul className="course-grid" data-testid={testId}>
      {courses.map((course) => (
        <CourseCell key={course.id} course={course} onTap={tap} />
      ))}
      {trailingSpinner && (
        <li className="course-cell-spinner" role="status" aria-label={texts.loading}>
          <AppSpinner />
        </li>
      )}
    </ul>
  );
}

/** Recommended courses, one row each: the cover 120×90 and the name in bold. */
export function RecommendedRows({ courses, onTap }: { readonly courses: readonly Course[]; readonly onTap: (course: Course) => void }) {
  const language = useLocalizations().localeName;
  // These rows are plain elements without a memo, so they are all drawn again with each render and
  // the new tap functions made here defeat nothing.
  return (
    <ul className="course-recommended" data-testid="course-recommended">
      {courses.map((course) => (
        <li key={course.id}>
          <button type="button" className="course-recommended-row" onClick={() => onTap(course)}>
            <WebCompatibleImage
              imageUrl={contentString(course.cover, course.ugCover, language)}
              width={120}
              height={90}
              fit="cover"
              loading="lazy"
              alt=""
              className="course-recommended-cover"
              placeholder={() => <Glyph icon={imageOutline} />}
              error={() => <Glyph icon={alertCircleOutline} />}
 />
            <ContentName className="course-recommended-name" zh={course.name} ug={course.ugName} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Course categories in four columns: a rounded icon on a light grey square, the name under it. */
export function CategoryGrid({ categories, onTap }: { readonly categories: readonly CourseCategory[]; readonly onTap: (category: CourseCategory) => void }) {
  // A category has a single icon for both languages, so only its name depends on the interface
  // language. Loading and failure use the same grid glyph, so a category whose icon cannot be
  // fetched simply keeps its neutral picture and stays tappable.
  return (
    <ul className="course-categories" data-testid="course-categories">
      {categories.map((category) => (
        <li key={category.id}>
          <button type="button" className="course-category" data-testid={`course-category-${category.id}`} onClick={() => onTap(category)}>
            <span className="course-category-icon">
              <WebCompatibleImage
                imageUrl={category.icon}
                width={50}
                height={50}
                fit="cover"
                alt=""
                placeholder={() => <Glyph icon={gridOutline} />}
                error={() => <Glyph icon={gridOutline} />}
 />
            </span>
            <ContentName className="course-category-name" zh={category.name} ug={category.ugName} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The text is shown as given, so the caller passes it already translated. Being an `h2`, it lets
 * screen readers jump from section to section.
 */
export function SectionHeading({ text }: { readonly text: string }) {
  return <h2 className="course-section-heading">{text}</h2>;
}
