import { canonicalLanguageCode } from '@/core/l10n/language_code';

/** One look of the app, as the CSS custom properties the components read. */
export interface AppLook {
  readonly brightness: 'light' | 'dark';
  readonly fontFamily: string;
  readonly variables: Readonly<Record<string, string>>;
}

export const UYGHUR_FONT_FAMILY = 'UKijEkran';
const DEFAULT_FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

const SECONDARY = '#2196F3';

interface Palette {
  /**
   * The brand pink, per look: dark enough for white text on it and for pink text on the light
   * surfaces, light enough for pink text on the dark ones (each at least 4.5:1).
   */
  primary: string;
  primaryRgb: string;
  primaryShade: string;
  primaryTint: string;
  onPrimary: string;
  onPrimaryRgb: string;
  background: string;
  backgroundRgb: string;
  surface: string;
  card: string;
  field: string;
  text: string;
  textRgb: string;
  /** Correctly read characters on the result sheets: black on the light look. */
  readingText: string;

  secondaryText: string;
  hint: string;
  /**
   * The danger / error colour, per look: error texts, destructive buttons, misread characters and
   * the error message bar all read at least 4.5:1 on every surface of the look (the toolkit's
   * #F44336 reaches 3.68:1 on white and 3.43:1 on the dark dialogs), and text on it as well.
   */
  error: string;
  errorRgb: string;
  errorShade: string;
  errorTint: string;
  onError: string;
  onErrorRgb: string;
  /** Dialogs and sheets: a surface raised above the dimmed page behind them. */
  overlay: string;
  overlayEdge: string;
  /** The scrim that dims the page behind a dialog or sheet. */
  scrim: string;
}

const LIGHT: Palette = {
  primary: '#C8285A',
  primaryRgb: '200, 40, 90',
  primaryShade: '#B0234F',
  primaryTint: '#CE3E6B',
  onPrimary: '#FFFFFF',
  onPrimaryRgb: '255, 255, 255',
  background: '#F8F9FA',
  backgroundRgb: '248, 249, 250',
  surface: '#FFFFFF',
  card: '#FFFFFF',
  field: '#F8F9FA',
  text: '#212121',
  readingText: '#000000',

  textRgb: '33, 33, 33',
  secondaryText: '#616161',
  // Placeholders are text too: at least 4.5:1 on the fields and surfaces.
  hint: '#666666',
  error: '#D32F2F',
  errorRgb: '211, 47, 47',
  errorShade: '#BA2929',
  errorTint: '#D74444',
  onError: '#FFFFFF',
  onErrorRgb: '255, 255, 255',
  overlay: '#FFFFFF',
  overlayEdge: 'transparent',
  scrim: 'rgba(0, 0, 0, 0.32)',
};

const DARK: Palette = {
  primary: '#F27AA0',
  primaryRgb: '242, 122, 160',
  primaryShade: '#D56B8D',
  primaryTint: '#F387AA',
  onPrimary: '#000000',
  onPrimaryRgb: '0, 0, 0',
  background: '#121212',
  backgroundRgb: '18, 18, 18',
  surface: '#1E1E1E',
  card: '#2C2C2C',
  field: '#2C2C2C',
  text: '#E0E0E0',
  readingText: '#F5F5F5',

  textRgb: '224, 224, 224',
  secondaryText: '#BDBDBD',
  hint: '#A0A0A0',
  error: '#FF8A80',
  errorRgb: '255, 138, 128',
  errorShade: '#E07971',
  errorTint: '#FF968D',
  onError: '#000000',
  onErrorRgb: '0, 0, 0',
  overlay: '#333333',
  overlayEdge: 'rgba(255, 255, 255, 0.16)',
  scrim: 'rgba(0, 0, 0, 0.6)',
};

function fontFamilyFor(language: string): string {
  return canonicalLanguageCode(language) === 'ug' ? `"${UYGHUR_FONT_FAMILY}", ${DEFAULT_FONT_STACK}` : DEFAULT_FONT_STACK;
}

function build(brightness: 'light' | 'dark', palette: Palette, language: string): AppLook {
  const fontFamily = fontFamilyFor(language);
  return {
    brightness,
    fontFamily,
    variables: {
      '--ion-font-family': fontFamily,
      '--ion-color-primary': palette.primary,
      '--ion-color-primary-rgb': palette.primaryRgb,
      '--ion-color-primary-contrast': palette.onPrimary,
      '--ion-color-primary-contrast-rgb': palette.onPrimaryRgb,
      '--ion-color-primary-shade': palette.primaryShade,
      '--ion-color-primary-tint': palette.primaryTint,
      '--ion-color-secondary': SECONDARY,
      '--ion-color-secondary-rgb': '33, 150, 243',
      '--ion-color-secondary-contrast': '#FFFFFF',
      '--ion-color-secondary-contrast-rgb': '255, 255, 255',
      '--ion-color-secondary-shade': '#1D84D6',
      '--ion-color-secondary-tint': '#37A1F4',
      '--ion-color-danger': palette.error,
      '--ion-color-danger-rgb': palette.errorRgb,
      '--ion-color-danger-contrast': palette.onError,
      '--ion-color-danger-contrast-rgb': palette.onErrorRgb,
      '--ion-color-danger-shade': palette.errorShade,
      '--ion-color-danger-tint': palette.errorTint,
      '--ion-background-color': palette.background,
      '--ion-background-color-rgb': palette.backgroundRgb,
      '--ion-text-color': palette.text,
      '--ion-text-color-rgb': palette.textRgb,
      '--ion-toolbar-background': palette.surface,
      '--ion-tab-bar-background': palette.surface,
      '--ion-item-background': palette.card,
      '--ion-card-background': palette.card,
      '--ion-overlay-background-color': palette.overlay,
      '--app-overlay': palette.overlay,
      '--app-overlay-edge': palette.overlayEdge,
      '--app-scrim': palette.scrim,
      '--app-surface': palette.surface,
      '--app-card': palette.card,
      '--app-field': palette.field,
      '--app-text': palette.text,
      '--app-reading-text': palette.readingText,
      '--app-text-secondary': palette.secondaryText,
      '--app-hint': palette.hint,
      '--app-primary': palette.primary,
      '--app-secondary': SECONDARY,
      '--app-error': palette.error,
      '--app-misread': palette.error,
      '--app-radius': '12px',
    },
  };
}

export const AppTheme = {
  lightTheme(language: string): AppLook {
    return build('light', LIGHT, language);
  },
  darkTheme(language: string): AppLook {
    return build('dark', DARK, language);
  },
};
