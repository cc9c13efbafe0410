import { use } from 'react';
import { useService } from '@/core/di/app_services_context';
import type { StudyProvider } from './study_provider';

/** How React reads a promise it has already seen settle, so a screen does not wait for it twice. */
type TrackedPromise<T> = Promise<T> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: T };

/**
 * The one study state holder, whose code (with the study content data) loads when a study screen
 * first needs it instead of with the start-up bundle. A failed download is tried again on the next
 * request.
 */
export class StudyProviderLoader {
  private loading: TrackedPromise<StudyProvider> | undefined;
  private loaded: StudyProvider | undefined;

  constructor(private readonly create: () => Promise<StudyProvider>) {}

  /** The holder once its code has loaded, else undefined. */
  get current(): StudyProvider | undefined {
    return this.loaded;
  }

  load(): Promise<StudyProvider> {
    if (this.loading === undefined) {
      const attempt: TrackedPromise<StudyProvider> = this.create();
      attempt.status = 'pending';
      this.loading = attempt;
      attempt.then(
        (provider) => {
          this.loaded = provider;
          attempt.status = 'fulfilled';
          attempt.value = provider;
        },
        () => {
          if (this.loading === attempt) this.loading = undefined;
        },
      );
    }
    return this.loading;
  }
}

/** The study state holder; suspends the screen until its code has loaded. */
export function useStudyProvider(): StudyProvider {
  const loader = useService(StudyProviderLoader);
  return loader.current ?? use(loader.load());
}
