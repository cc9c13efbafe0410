import { useEffect, useState } from 'react';
import { AppTheme } from './app_theme';
import type { ThemeMode } from './theme_provider';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function useSystemPrefersDark(): boolean {
  const [dark, setDark] = useState(() => typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(DARK_QUERY);
    const onChange = () => setDark(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return dark;
}

export interface LookInputs {
  readonly language: 'zh' | 'ug';
  readonly themeMode: ThemeMode;
  readonly systemPrefersDark: boolean;
}

export function isDarkLook({ themeMode, systemPrefersDark }: LookInputs): boolean {
  return themeMode === 'dark' || (themeMode === 'system' && systemPrefersDark);
}

/** Puts the language, direction and look on the document, with no transition between looks. */
export function applyLook(root: HTMLElement, inputs: LookInputs): void {
  const dark = isDarkLook(inputs);
  const look = dark ? AppTheme.darkTheme(inputs.language) : AppTheme.lightTheme(inputs.language);
  root.classList.add('app-theme-switching');
  root.lang = inputs.language;
  root.dir = inputs.language === 'ug' ? 'rtl' : 'ltr';
  root.classList.toggle('ion-palette-dark', dark);
  root.dataset.theme = look.brightness;
  root.style.colorScheme = look.brightness;
  for (const [name, value] of Object.entries(look.variables)) root.style.setProperty(name, value);
  // The browser's and the installed app's bar take the colour of the page's top bar in this look.
  const barColour = look.variables['--ion-toolbar-background'];
  if (barColour !== undefined) {
    for (const meta of root.ownerDocument.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) meta.content = barColour;
  }
  // Two frames: the new colours are drawn before transitions come back.
  requestAnimationFrame(() => requestAnimationFrame(() => root.classList.remove('app-theme-switching')));
}
