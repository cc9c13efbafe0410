import { webViewPath } from '@/core/routes/route_params';

/** A category's course list, pushed above the current page; the category name travels as "title". */
export function courseListPath(tagId: number, title: string): string {
  return `/home/course-list/${tagId}?${new URLSearchParams({ title }).toString()}`;
}

export function courseDetailPath(courseId: number): string {
  return `/home/course/${courseId}`;
}

/** The test's sign-up page in the in-app web page. */
export function signUpPagePath(signUpPageUrl: string): string {
  return webViewPath(signUpPageUrl, '报名');
}
