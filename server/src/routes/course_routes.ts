/*
 * Serves the course catalogue through four GET routes: two paged lists, one course with its
 * chapters, and the play address of a single chapter. The SQL statements are made once at
 * registration and shared by the requests. Both lists pair a count with a page query and hand the
 * results to one helper, which builds the paging fields and maps the rows. Stored video paths
 * leave only through the mediaUrl function given at registration.
 */
import { type SqlDatabase, statement } from '../db/sql_database.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound, ok, refusal } from '../http/envelope.ts';
import { ID, queryOf } from '../http/schemas.ts';

export const COURSE_PAGE_SIZE = 4;

/**
 * Pages count from 0, so a request that names no page gets the first one.
 */
const PAGE = { ...ID, default: 0 };
const BY_ID = { querystring: queryOf({ id: ID }, ['id']) };
type ById = { Querystring: { id: number } };

interface CourseRow {
  id: number;
  name: string;
  cover: string;
  description: string | null;
  ug_name: string | null;
  ug_description: string | null;
  ug_cover: string | null;
}

/**
 * The columns carry the alias c, so each query using this list has to name the table "courses c".
 */
const COURSE_COLUMNS = 'c.id, c.name, c.cover, c.description, c.ug_name, c.ug_description, c.ug_cover';

/**
 * A null description goes out as empty text, while the ug fields keep their null.
 */
const course = (row: CourseRow) => ({
  id: row.id,
  name: row.name,
  cover: row.cover,
  description: row.description ?? '',
  ugName: row.ug_name,
  ugDescription: row.ug_description,
  ugCover: row.ug_cover,
});

/** Video addresses are opened by the player as they are, so they must be absolute. */
export type MediaUrl = (request: FastifyRequest, relativePath: string) => string;

export function registerCourseRoutes(app: FastifyInstance, db: SqlDatabase, mediaUrl: MediaUrl): void {
  const countAll = statement<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM courses');
  const pageAll = statement<CourseRow>(db, `SELECT ${COURSE_COLUMNS} FROM courses c ORDER BY c.sort LIMIT ? OFFSET ?`);
  const countByTag = statement<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM course_tags WHERE tag_id = ?');
  // Within a tag the order comes from the sort of course_tags, not from the course's own, so one
  // course can stand at different places under different tags.
  const pageByTag = statement<CourseRow>(db, `SELECT ${COURSE_COLUMNS} FROM course_tags t JOIN courses c ON c.id = t.course_id
      WHERE t.tag_id = ? ORDER BY t.sort LIMIT ? OFFSET ?`,
  );
  const courseOne = statement<
    CourseRow & { video: string | null; instructor: string | null; student_count: number | null; rating: number | null; category: string | null; ug_instructor: string | null; ug_category: string | null }
  >(db, `SELECT ${COURSE_COLUMNS}, c.video, c.instructor, c.student_count, c.rating, c.category, c.ug_instructor, c.ug_category FROM courses c WHERE c.id = ?`,
  );
  const chaptersOf = statement<{ id: number; name: string; description: string | null; duration: number | null; content_type: string; video: string | null; series: string; ug_name: string | null; ug_description: string | null }>(db, 'SELECT id, name, description, duration, content_type, video, series, ug_name, ug_description FROM chapters WHERE course_id = ? ORDER BY id',
  );
  const chapterOne = statement<{ video: string | null }>(db, 'SELECT video FROM chapters WHERE id = ?');

  // lastPage is an index counted from 0, like currentPage: 9 courses at 4 a page give ceil(2.25) -
  // 1 = 2. Math.max keeps an empty list at 0 instead of -1.
  const page = (total: number, current: number, rows: CourseRow[]) => ({
    data: rows.map(course),
    currentPage: current,
    lastPage: Math.max(0, Math.ceil(total / COURSE_PAGE_SIZE) - 1),
    total,
  });

  app.get<{ Querystring: { page: number } }>('/edu/course/list', { schema: { querystring: queryOf({ page: PAGE }) } }, async (request) => {
    const current = request.query.page;
    return ok(page((await countAll.get())?.n ?? 0, current, (await pageAll.all(COURSE_PAGE_SIZE, current * COURSE_PAGE_SIZE))));
  });

  app.get<{ Querystring: { tagId: number; page: number } }>(
    '/edu/course/list-by-tag',
    { schema: { querystring: queryOf({ tagId: ID, page: PAGE }, ['tagId']) } },
    async (request) => {
      const { tagId, page: current } = request.query;
      // The offset is page times page size, so page 2 skips the first 8 courses of the tag.
      return ok(page((await countByTag.get(tagId))?.n ?? 0, current, (await pageByTag.all(tagId, COURSE_PAGE_SIZE, current * COURSE_PAGE_SIZE))));
    },
  );

  app.get<ById>('/edu/course/one', { schema: BY_ID }, async (request) => {
    const row = (await courseOne.get(request.query.id));
    if (!row) return refusal('课程不存在');
    const chapters = (await chaptersOf.all(row.id));
    // The course's duration is the sum over its chapters, a null counting as 0: 300, null and 120
    // give 420.
    const detail: Record<string, unknown> = {
      id: row.id,
      name: row.name,
      cover: row.cover,
      description: row.description ?? '',
      duration: chapters.reduce((sum, chapter) => sum + (chapter.duration ?? 0), 0),
      chapters: chapters.map((chapter) => {
        const item: Record<string, unknown> = {
          id: chapter.id,
          name: chapter.name,
          description: chapter.description ?? '',
          contentType: chapter.content_type,
          series: chapter.series,
          ugName: chapter.ug_name,
          ugDescription: chapter.ug_description,
        };
        // Compared with null so that a duration of 0 is still sent; the video test below also
        // drops an empty path.
        if (chapter.duration !== null) item.duration = chapter.duration;
        if (chapter.video) item.video = mediaUrl(request, chapter.video);
        return item;
      }),
    };
    if (row.video) detail.videoUrl = mediaUrl(request, row.video);
    if (row.instructor) detail.instructor = row.instructor;
    // Zero students or a rating of 0 are real values and stay in the answer, whereas the text
    // fields around them are left out when null or empty.
    if (row.student_count !== null) detail.studentCount = row.student_count;
    if (row.rating !== null) detail.rating = row.rating;
    if (row.category) detail.category = row.category;
    detail.ugName = row.ug_name;
    detail.ugDescription = row.ug_description;
    detail.ugCover = row.ug_cover;
    if (row.ug_instructor) detail.ugInstructor = row.ug_instructor;
    if (row.ug_category) detail.ugCategory = row.ug_category;
    return ok(detail);
  });

  app.get<ById>('/edu/chapter/play-config', { schema: BY_ID }, async (request) => {
    const chapter = (await chapterOne.get(request.query.id));
    // An unknown chapter and a chapter without a video get the same answer.
    if (!chapter?.video) return notFound('章节不存在');
    return ok({ url: mediaUrl(request, chapter.video) });
  });
}
