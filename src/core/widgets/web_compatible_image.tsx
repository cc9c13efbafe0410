import { AppSpinner } from './app_spinner';
import { AppIcon } from './app_icon';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import './web_compatible_image.css';
import { useCommonLocalizations } from '@/core/l10n/localizations_context';

/** How the picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none';

export interface WebCompatibleImageProps {
  /** A full URL (composed by the static-content URL rule). */
  readonly imageUrl: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  /** Shown while the picture loads; a light grey box with a progress indicator by default. */
  readonly placeholder?: () => ReactNode;
  /** Shown when the picture cannot be loaded; a light grey box with an error mark by default. */
  readonly error?: () => ReactNode;
  /** Text for screen readers. */
  readonly alt?: string;
  readonly className?: string;
  /** "lazy" for pictures below the first screen: fetched only as they come near the viewport. */
  readonly loading?: 'lazy' | 'eager';
}

type LoadStatus = 'loading' | 'loaded' | 'failed';

const objectFit: Record<ImageFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
};

function DefaultPlaceholder() {
  return (
    <div className="web-image-box" data-testid="web-image-placeholder">
      <AppSpinner />
    </div>
  );
}

function DefaultError() {
  const texts = useCommonLocalizations();
  return (
    <div className="web-image-box" role="img" aria-label={texts.imageFailed} data-testid="web-image-error">
      <AppIcon icon={alertCircleOutline} />
    </div>
  );
}

/** A network picture (cached by the browser) with a placeholder while it loads and an error mark on failure. */
export function WebCompatibleImage(props: WebCompatibleImageProps) {
  // A new URL is a new picture: its load state starts again.
  return <ImageForUrl key={props.imageUrl} {...props} />;
}

function ImageForUrl({ imageUrl, width, height, fit = 'cover', placeholder, error, alt = '', className, loading }: WebCompatibleImageProps) {
  const [status, setStatus] = useState<LoadStatus>(imageUrl === '' ? 'failed' : 'loading');
  const classes = ['web-image', fit === 'fitWidth' ? 'web-image-fit-width' : '', fit === 'fitHeight' ? 'web-image-fit-height' : '', className ?? '']
    .filter((name) => name !== '')
    .join(' ');
  return (
    <div className={classes} style={{ width, height }} data-status={status}>
      {status !== 'failed' && (
        <img
          src={imageUrl}
          alt={alt}
          loading={loading}
          decoding="async"
          className={status === 'loading' ? 'web-image-loading' : undefined}
          style={{ objectFit: objectFit[fit] }}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && (placeholder ? placeholder() : <DefaultPlaceholder />)}
      {status === 'failed' && (error ? error() : <DefaultError />)}
    </div>
  );
}
