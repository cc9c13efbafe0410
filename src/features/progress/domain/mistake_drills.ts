import type { DrillId } from '@/features/review';
import type { Mistake } from './progress_stats';

const soundDrills: Readonly<Record<string, DrillId>> = {
  zh: 'zh-z',
  z: 'zh-z',
  ch: 'ch-c',
  c: 'ch-c',
  sh: 'sh-s',
  s: 'sh-s',
  b: 'aspiration',
  p: 'aspiration',
  d: 'aspiration',
  t: 'aspiration',
  g: 'aspiration',
  k: 'aspiration',
  an: 'nasals',
  ang: 'nasals',
  en: 'nasals',
  eng: 'nasals',
  in: 'nasals',
  ing: 'nasals',
};

/**
 * The drill that trains a frequent mistake: the pair of sounds it is confused within, or the second
 * and third tones. Other mistakes (the first and fourth tones, a missed character, other sounds)
 * have no drill: their characters wait in the review book.
 */
export function drillOf(mistake: Mistake): DrillId | undefined {
  if (mistake.kind === 'tone') return mistake.tone === 2 || mistake.tone === 3 ? 'tone2-tone3' : undefined;
  if (mistake.kind === 'sound') return soundDrills[mistake.sound];
  return undefined;
}
