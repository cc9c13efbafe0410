import type { CourseProvider } from './course_provider';

/**
 * The course tab's application-wide state holder, made once on first use so that its code stays out
 * of the start-up bundle (the home tab is what the learner sees first). A failed load is tried again
 * on the next call.
 */
export class CourseProviderLoader {
  private loading: Promise<CourseProvider> | undefined;

  constructor(private readonly create: () => Promise<CourseProvider>) {}

  load(): Promise<CourseProvider> {
    this.loading ??= this.create().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}
