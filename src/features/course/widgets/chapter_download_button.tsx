import { IonButton, IonSpinner } from '@ionic/react';
import { checkmarkCircle, cloudDownloadOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useService } from '@/core/di/app_services_context';
import { AppIcon } from '@/core/widgets/app_icon';
import { useNotifier } from '@/core/state/use_notifier';
import { presentAlert, presentToast } from '@/core/widgets/overlays';
import { ChapterDownloadStatus, type ChapterDownloadProvider } from '../state/chapter_download_provider';
import { ChapterDownloads } from '../state/chapter_downloads';
import './chapter_download_button.css';

export interface ChapterDownloadButtonProps {
  readonly chapterId: number;
  /** The address the chapter player plays, or how to ask for it (asked when the learner taps). */
  readonly videoUrl: string | (() => Promise<string | undefined>);
}

/** Keeps one chapter's video on the device: download with progress, cancel, delete. */
export function ChapterDownloadButton(props: ChapterDownloadButtonProps) {
  const downloads = useService(ChapterDownloads);
  const [provider, setProvider] = useState<ChapterDownloadProvider | null>(null);
  useEffect(() => {
    let mounted = true;
    void downloads.provider().then(async (made) => {
      await made.load();
      if (mounted) setProvider(made);
    });
    return () => {
      mounted = false;
    };
  }, [downloads]);
  if (provider === null || props.videoUrl === '') return null;
  return <ChapterDownloadControl provider={provider} chapterId={props.chapterId} videoUrl={props.videoUrl} />;
}

function ChapterDownloadControl({ provider, chapterId, videoUrl }: ChapterDownloadButtonProps & { readonly provider: ChapterDownloadProvider }) {
  const download = useNotifier(provider, (holder) => holder.downloadOf(chapterId));
  const testId = `chapter-download-${chapterId}`;

  switch (download.status) {
    case ChapterDownloadStatus.loading:
      return (
        <IonButton fill="clear" size="small" className="chapter-download" data-testid={testId} data-state="loading" aria-label="取消下载" onClick={() => provider.cancel(chapterId)}>
          {download.percent === null ? <IonSpinner name="crescent" /> : <span className="chapter-download-percent">{download.percent}%</span>}
        </IonButton>
      );
    case ChapterDownloadStatus.success:
      return (
        <span className="chapter-download chapter-download-kept" data-testid={testId} data-state="kept">
          <AppIcon icon={checkmarkCircle} />
          <span className="chapter-download-label">已下载</span>
          <IonButton
            fill="clear"
            size="small"
            aria-label="删除下载"
            data-testid={`${testId}-delete`}
            onClick={() =>
              void presentAlert({
                message: '删除已下载的视频？',
                buttons: [
                  { text: '取消', role: 'cancel' },
                  { text: '删除', role: 'destructive', handler: () => void provider.remove(chapterId) },
                ],
              })
            }
          >
            <AppIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
        </span>
      );
    default: {
      const failed = download.status === ChapterDownloadStatus.error;
      return (
        <IonButton
          fill="clear"
          size="small"
          className="chapter-download"
          data-testid={testId}
          data-state={failed ? 'failed' : 'none'}
          aria-label={failed ? '下载失败，重试' : '离线下载'}
          onClick={() => {
            void provider.download(chapterId, videoUrl).then(() => {
              const after = provider.downloadOf(chapterId);
              if (after.status === ChapterDownloadStatus.error) {
                void presentToast({ message: `下载失败：${after.errorMessage ?? ''}`, duration: 2000, position: 'bottom' }).catch(() => undefined);
              }
            });
          }}
        >
          <AppIcon slot="icon-only" icon={failed ? refreshOutline : cloudDownloadOutline} />
        </IonButton>
      );
    }
  }
}
