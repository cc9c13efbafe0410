import { AppSpinner } from './app_spinner';
import { IonButton } from '@ionic/react';
import { AppIcon } from './app_icon';
import { alertCircleOutline, close, pause, play, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { NetworkVideoController } from './network_video_controller';
import './video_popup_widget.css';
import { useCommonLocalizations } from '@/core/l10n/localizations_context';
import { useMediaLocalizations } from '@/core/l10n/modules/media/media_localizations';
import './corner_close_button.css';

export interface VideoPopupWidgetProps {
  /** The full URL of the video; may be empty. */
  readonly videoUrl: string;
  /** The close button was tapped; the host removes the pop-up. */
  readonly onClose: () => void;
  /** A line over the picture in the interface language ("发音示范"); the videos carry no words of their own. */
  readonly caption?: string;
}

interface VideoFlags {
  readonly initialized: boolean;
  readonly loading: boolean;
  readonly playing: boolean;
  readonly completed: boolean;
}

const initialFlags: VideoFlags = { initialized: false, loading: false, playing: false, completed: false };

/** A teaching video in a full-screen pop-up: loading, error with retry, and one play / pause / replay control. */
export function VideoPopupWidget(props: VideoPopupWidgetProps) {
  // A new URL is a new video: the pop-up starts again.
  return <VideoPopup key={props.videoUrl} {...props} />;
}

function VideoPopup({ videoUrl, onClose, caption }: VideoPopupWidgetProps) {
  const common = useCommonLocalizations();
  const [flags, setFlags] = useState<VideoFlags>({ ...initialFlags, loading: videoUrl !== '' });
  // The player shown once a controller has loaded; absent until then and after a failure.
  const [player, setPlayer] = useState<NetworkVideoController | null>(null);
  const controllerRef = useRef<NetworkVideoController | null>(null);
  const loadingRef = useRef(false);
  const shownRef = useRef(true);

  const releaseController = useCallback((listener: () => void) => {
    const controller = controllerRef.current;
    controllerRef.current = null;
    controller?.removeListener(listener);
    controller?.dispose();
  }, []);

  const videoListener = useCallback(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    const playing = controller.isPlaying;
    const completed = controller.isAtEnd && !playing;
    setFlags((current) => (current.playing === playing && current.completed === completed ? current : { ...current, playing, completed }));
  }, []);

  /** Loads a new controller; the caller has set the loading flag. */
  const loadVideo = useCallback((): void => {
    releaseController(videoListener);
    const controller = new NetworkVideoController(videoUrl);
    controllerRef.current = controller;
    // After the wait: is this start still the pop-up's own, or was the pop-up closed meanwhile?
    const stillCurrent = () => shownRef.current && controllerRef.current === controller;
    controller.initialize().then(
      () => {
        if (!stillCurrent()) return;
        controller.addListener(videoListener);
        loadingRef.current = false;
        setPlayer(controller);
        setFlags({ initialized: true, loading: false, playing: false, completed: false });
      },
      () => {
        if (!stillCurrent()) return;
        loadingRef.current = false;
        setFlags((current) => ({ ...current, initialized: false, loading: false }));
      },
    );
  }, [videoUrl, releaseController, videoListener]);

  const initializeVideo = (): void => {
    if (videoUrl === '' || loadingRef.current) return;
    loadingRef.current = true;
    setPlayer(null);
    setFlags((current) => ({ ...current, loading: true }));
    loadVideo();
  };

  useEffect(() => {
    shownRef.current = true;
    // The first start: the loading flag is already set by the initial state.
    if (videoUrl !== '') {
      loadingRef.current = true;
      loadVideo();
    }
    return () => {
      shownRef.current = false;
      loadingRef.current = false;
      releaseController(videoListener);
    };
  }, [videoUrl, loadVideo, releaseController, videoListener]);

  const onControlTap = (): void => {
    const controller = controllerRef.current;
    if (!controller) return;
    if (flags.completed) {
      controller.seekToStart();
      void controller.play().catch(videoListener);
      setFlags((current) => ({ ...current, completed: false, playing: true }));
    } else if (flags.playing) {
      controller.pause();
      setFlags((current) => ({ ...current, playing: false }));
    } else {
      void controller.play().catch(videoListener);
      setFlags((current) => ({ ...current, playing: true }));
    }
  };

  let area;
  const texts = { ...useMediaLocalizations(), retry: common.retry, loading: common.loading, close: common.close };
  if (videoUrl === '') {
    area = <div className="video-popup-box">{texts.videoUrlEmpty}</div>;
  } else if (flags.loading) {
    area = (
      <div className="video-popup-box" role="status" aria-label={texts.loading}>
        {/* Decorative: the status around it names the wait (the element calls itself a progress bar, without a name). */}
        <AppSpinner />
      </div>
    );
  } else if (flags.initialized && player) {
    const control = flags.completed
      ? { icon: refresh, label: texts.replay }
      : flags.playing
        ? { icon: pause, label: texts.pause }
        : { icon: play, label: texts.play };
    area = (
      <div className="video-popup-player">
        <VideoMount controller={player} />
        {caption !== undefined && caption !== '' && <p className="video-popup-caption">{caption}</p>}
        <button type="button" className="video-popup-control" aria-label={control.label} data-control={control.label} onClick={onControlTap}>
          <AppIcon icon={control.icon} />
        </button>
      </div>
    );
  } else {
    area = (
      <div className="video-popup-box" role="alert">
        <AppIcon icon={alertCircleOutline} />
        <span>{texts.videoFailed}</span>
        <IonButton size="small" onClick={initializeVideo}>
          {texts.retry}
        </IonButton>
      </div>
    );
  }

  return createPortal(
    <div className="video-popup" role="dialog" aria-modal="true" data-testid="video-popup" {...(caption === undefined || caption === '' ? {} : { 'aria-label': caption })}>
      <div className="video-popup-card">
        <button type="button" className="corner-close-button video-popup-close" aria-label={texts.close} onClick={onClose}>
          <AppIcon icon={close} />
        </button>
        <div className="video-popup-area">{area}</div>
      </div>
    </div>,
    document.body,
  );
}

/** Puts the controller's own `<video>` element into the page while the player is shown. */
function VideoMount({ controller }: { readonly controller: NetworkVideoController }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    container.appendChild(controller.element);
    return () => {
      if (controller.element.parentNode === container) container.removeChild(controller.element);
    };
  }, [controller]);
  return <div ref={host} className="video-popup-video" />;
}
