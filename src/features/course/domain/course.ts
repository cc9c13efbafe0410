/** A course in a list; `cover` is a full URL or empty. */
export interface Course {
  readonly id: number;
  readonly name: string;
  readonly cover: string;
  readonly description?: string;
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
}

export interface CourseBanner {
  readonly id: number;
  readonly poster: string;
  readonly url?: string;
}

export interface CourseChapter {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  /** Length in whole seconds, when known. */
  readonly duration?: number;
  readonly video?: string;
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
}
