/** A course in a list; `cover` is a full URL or empty. */
export interface Course {
  readonly id: number;
  readonly name: string;
  readonly cover: string;
  readonly description?: string;
  /** The name and description in Uyghur, when the backend has them. */
  readonly ugName?: string;
  readonly ugDescription?: string;
  /** The cover for the Uyghur interface (a full URL), when the backend has one. */
  readonly ugCover?: string;
}

export interface CourseListResponse {
  readonly data: readonly Course[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
}

export interface CourseCategory {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly ugName?: string;
}

export interface CourseBanner {
  readonly id: number;
  readonly poster: string;
  readonly url?: string;
  /** The picture for the Uyghur interface (a full URL), when the backend has one. */
  readonly ugPoster?: string;
}

export interface CourseChapter {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  /** Length in whole seconds, when known. */
  readonly duration?: number;
  readonly video?: string;
  readonly ugName?: string;
  readonly ugDescription?: string;
}

export interface CourseDetail {
  readonly id: number;
  readonly name: string;
  readonly cover: string;
  readonly description?: string;
  readonly videoUrl?: string;
  readonly duration?: number;
  /** In the order received; shown and chosen by ascending id. */
  readonly chapters: readonly CourseChapter[];
  readonly instructor?: string;
  readonly studentCount?: number;
  readonly rating?: number;
  readonly category?: string;
  readonly ugName?: string;
  readonly ugDescription?: string;
  readonly ugInstructor?: string;
  readonly ugCategory?: string;
  /** The cover for the Uyghur interface (a full URL), when the backend has one. */
  readonly ugCover?: string;
}
