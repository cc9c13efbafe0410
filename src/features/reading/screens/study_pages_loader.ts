import { lazyCode } from '@/core/di/lazy_code';

/**
 * The one loader of the study feature's screens (the tab's hub and the routed pages), so they
 * download together, once, after the first screen is drawn.
 */
export const loadStudyPages = lazyCode(() => import('./study_pages'));
