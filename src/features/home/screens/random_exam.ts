import { NetworkException } from '@/core/network/network_exception';
import { examPath } from '@/core/routes/route_params';
import type { ExamPaperSource } from '../domain/exam_paper_source';

export interface RandomExamHost {
  /** Shows the loading dialog that a tap outside cannot close; returns how to close it. */
  showLoading(): { close(): void };
  /** False once the home screen is gone. */
  isShown(): boolean;
  showMessage(text: string, durationMs: number): void;
  /** The paper list was refused for want of a sign-in: say what signing in opens, with a way to sign in. */
  askToSignIn(): void;
  open(path: string): void;
  /** A number in [0, 1). */
  random(): number;
  /** The learner's texts: no paper, and a failed load (never the printed exception). */
  readonly texts: { readonly noPaper: string; loadFailed(error: unknown): string };
}

/** Starts a mock exam on a paper picked uniformly at random. */
export async function handleRandomExam(papers: ExamPaperSource, host: RandomExamHost): Promise<void> {
  const dialog = host.showLoading();
  try {
    const list = await papers.getExamPapers();
    // The dialog sits above the whole app, so it is closed even when the screen has gone.
    dialog.close();
    if (!host.isShown()) return;
    if (list.length === 0) {
      host.showMessage(host.texts.noPaper, 4000);
      return;
    }
    const index = Math.min(list.length - 1, Math.floor(host.random() * list.length));
    const paper = list[index];
    if (paper) host.open(examPath(paper.id));
  } catch (error) {
    dialog.close();
    if (!host.isShown()) return;
    if (error instanceof NetworkException && error.status === 401) host.askToSignIn();
    else host.showMessage(host.texts.loadFailed(error), 2000);
  }
}
