/*
 * Draws the download control of one chapter and passes taps to a provider that is itself loaded on
 * demand. Nothing is drawn while the provider is on its way; if fetching it failed, a start button
 * appears whose tap fetches it again and goes straight on to the download. Once the provider is
 * there, the chapter's status decides between the start button, the progress and the kept mark.
 * Download failures are read from that status after the download settles and shown as a toast.
 */
import { AppSpinner } from '@/core/widgets/app_spinner';
import { IonButton } from '@ionic/react';
import { checkmarkCircle, cloudDownloadOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useService } from '@/core/di/app_services_context';
import { learnerErrorText } from '@/core/errors/user_error_text';
import { useErrorLocalizations } from '@/core/l10n/localizations_context';
import type { ErrorLocalizations } from '@/core/l10n/modules/errors/error_localizations';
import { useCourseLocalizations, type CourseLocalizations } from '../l10n/course_localizations';
import { AppIcon } from '@/core/widgets/app_icon';
import { useNotifier } from '@/core/state/use_notifier';
import { presentAlert, presentToast } from '@/core/widgets/overlays';
import { ChapterDownloadStatus, type ChapterDownloadProvider } from '../state/chapter_download_provider';
import { ChapterDownloadsLoader } from '../state/chapter_downloads';
import './chapter_download_button.css';

/**
 * An empty `videoUrl` means the chapter has no video and hides the control. With a function the
 * answer is unknown until the tap, so the control is shown.
 */
export interface ChapterDownloadButtonProps {
  readonly chapterId: number;
  /** The address the chapter player plays, or how to ask for it (asked when the learner taps). */
  readonly videoUrl: string | (() => Promise<string | undefined>);
}

/** Keeps one chapter's video on the device: download with progress, cancel, delete. */
export function ChapterDownloadButton(props: ChapterDownloadButtonProps) {
  const downloads = useService(ChapterDownloadsLoader);
  const errorTexts = useErrorLocalizations();
  const texts = useCourseLocalizations();
  // When the instance already exists, the first render uses it and the control appears without a
  // gap.
  const [provider, setProvider] = useState<ChapterDownloadProvider | null>(downloads.current ?? null);
  // Set when the download code could not be fetched (offline): the button stays, and a tap fetches it again.
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    // The load can settle after the component has gone or the loader has changed; the flag keeps
    // such a late result out of the state.
    let mounted = true;
    downloads.load().then(
      (made) => {
        if (mounted) setProvider(made);
      },
      () => {
        if (mounted) setUnavailable(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [downloads]);
  // This return stands after the hooks, since React needs the same hooks to run in the same order
  // on every render.
  if (props.videoUrl === '') return null;
  if (provider === null) {
    // While the first load is pending nothing is offered, because a tap would have no provider to
    // act on.
    if (!unavailable) return null;
    const retry = () =>
      downloads.load().then(
        async (made) => {
          setUnavailable(false);
          // Set before the download starts, so that the control below takes over from the retry
          // button and can show the progress while the download is still running.
          setProvider(made);
          await startDownload(made, props.chapterId, props.videoUrl, texts, errorTexts);
        },
        (error: unknown) => showDownloadFailure(learnerErrorText(error, errorTexts), texts),
      );
    // `failed` is false because no download of this chapter has failed yet, only the fetching of
    // its code.
    return <DownloadStartButton chapterId={props.chapterId} failed={false} onTap={() => void retry()} />;
  }
  // A component of its own, because subscribing needs a provider that is not null and a hook may
  // not be called conditionally.
  return <ChapterDownloadControl provider={provider} chapterId={props.chapterId} videoUrl={props.videoUrl} />;
}

function showDownloadFailure(message: string, texts: CourseLocalizations): void {
  // A toast that cannot be shown is dropped, so the unawaited promise never ends as an unhandled
  // rejection.
  void presentToast({ message: `${texts.downloadFailed}：${message}`, duration: 2000, position: 'bottom' }).catch(() => undefined);
}

async function startDownload(
  provider: ChapterDownloadProvider,
  chapterId: number,
  videoUrl: ChapterDownloadButtonProps['videoUrl'],
  texts: CourseLocalizations,
  errorTexts: ErrorLocalizations,
): Promise<void> {
  // The outcome is read from the provider's status afterwards, not from a thrown error. A
  // cancelled download ends as `initial`, so it shows no toast.
  await provider.download(chapterId, videoUrl);
  const after = provider.downloadOf(chapterId);
  if (after.status === ChapterDownloadStatus.error) showDownloadFailure(learnerErrorText(after.errorMessage, errorTexts), texts);
}

/**
 * Serves both the first offer and the retry: `failed` changes the icon, the label and
 * `data-state`, while the tap does whatever the caller passed.
 */
function DownloadStartButton({ chapterId, failed, onTap }: { readonly chapterId: number; readonly failed: boolean; readonly onTap: () => void }) {
  const texts = useCourseLocalizations();
  return (
    <IonButton
      fill="clear"
      size="small"
      className="chapter-download"
      data-testid={`chapter-download-${chapterId}`}
      data-state={failed ? 'failed' : 'none'}
      aria-label={failed ? texts.downloadFailedRetry : texts.download}
      onClick={onTap}
    >
      <AppIcon slot="icon-only" icon={failed ? refreshOutline : cloudDownloadOutline} />
    </IonButton>
  );
}

function ChapterDownloadControl({ provider, chapterId, videoUrl }: ChapterDownloadButtonProps & { readonly provider: ChapterDownloadProvider }) {
  // The provider keeps its downloads by chapter id, and the selector takes out the one this
  // control draws.
  const download = useNotifier(provider, (holder) => holder.downloadOf(chapterId));
  const testId = `chapter-download-${chapterId}`;
  const texts = useCourseLocalizations();
  const errorTexts = useErrorLocalizations();

  switch (download.status) {
    case ChapterDownloadStatus.loading:
      // A null `percent` means there is no figure to show, so a spinner stands in. The comparison
      // is with null and not for truth, so 0 still appears as 0%. Tapping either one cancels.
      return (
        <IonButton fill="clear" size="small" className="chapter-download" data-testid={testId} data-state="loading" aria-label={texts.cancelDownload} onClick={() => provider.cancel(chapterId)}>
          {download.percent === null ? <AppSpinner /> : <span className="chapter-download-percent">{download.percent}%</span>}
        </IonButton>
      );
    // The mark itself is not tappable; deleting has its own button. The video is removed only from
    // the alert's destructive choice, so closing or cancelling the alert keeps it.
    case ChapterDownloadStatus.success:
      return (
        <span className="chapter-download chapter-download-kept" data-testid={testId} data-state="kept">
          <AppIcon icon={checkmarkCircle} />
          <span className="chapter-download-label">{texts.downloaded}</span>
          <IonButton
            fill="clear"
            size="small"
            aria-label={texts.deleteDownload}
            data-testid={`${testId}-delete`}
            onClick={() =>
              void presentAlert({
                message: texts.deleteDownloadQuestion,
                buttons: [
                  { text: texts.cancel, role: 'cancel' },
                  { text: texts.delete, role: 'destructive', handler: () => void provider.remove(chapterId) },
                ],
              })
            }
          >
            <AppIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
        </span>
      );
    // Takes the chapter that was never downloaded and the one whose download failed. Both start
    // the same download; only the look differs.
    default:
      return (
        <DownloadStartButton
          chapterId={chapterId}
          failed={download.status === ChapterDownloadStatus.error}
          onTap={() => void startDownload(provider, chapterId, videoUrl, texts, errorTexts)}
        />
      );
  }
}
