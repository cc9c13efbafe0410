import { createToken } from '@/core/di/service_registry';

/** The app's own pages that the school's server writes: help, privacy and terms. */
export type AppPageName = 'help' | 'privacy' | 'terms';

export const appPageNames: readonly AppPageName[] = ['help', 'privacy', 'terms'];

export function isAppPageName(value: string | undefined): value is AppPageName {
  return appPageNames.includes(value as AppPageName);
}

export interface AppPageSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

export interface AppPage {
  readonly title: string;
  readonly sections: readonly AppPageSection[];
}

export interface AppPageRepository {
  /** The page in the interface language; fails with "Failed to load page: " and the reason. */
  getPage(name: AppPageName, language: 'zh' | 'ug'): Promise<AppPage>;
}

export const AppPageRepository = createToken<AppPageRepository>('AppPageRepository');

/** Where a page opens: a page pushed above the current one, public like every "/home/" page. */
export function appPagePath(name: AppPageName): string {
  return `/home/info/${name}`;
}
