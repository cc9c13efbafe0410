import { webViewPath } from '@/core/routes/route_params';

/**
 * A category's course list, pushed above the current page; the category name travels as "title",
 * its Uyghur name, when there is one, as "ugTitle".
 */
export function courseListPath(tagId: number, title: string, ugTitle?: string): string {
  const query = new URLSearchParams({ title, ...(ugTitle === undefined || ugTitle === '' ? {} : { ugTitle }) });
  return `/home/course-list/${tagId}?${query.toString()}`;
}

export function courseDetailPath(courseId: number): string {
  return `/home/course/${courseId}`;
}

/** The test's sign-up page in the in-app web page, titled in the interface language ("报名" in Chinese). */
export function signUpPagePath(signUpPageUrl: string, title: string): string {
  return webViewPath(signUpPageUrl, title);
}
