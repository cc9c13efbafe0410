/**
 * Verdicts on the two contrasts Uyghur speakers most often confuse, for word and phoneme practice:
 * retroflex against dental sibilants (zh ch sh / z c s), from the centre of gravity of the friction
 * noise on the speaker's own scale, and aspirated against unaspirated stops (p t k / b d g), from the
 * voice onset time. Near each threshold the verdict is withheld. Front and back nasals (an/ang,
 * en/eng, in/ing) are not judged: such cues do not tell them apart.
 */
import type { SyllableEvidence } from './sound_evidence';

export type SoundQuality = 'retroflex' | 'dental' | 'aspirated' | 'unaspirated';

export interface SoundVerdict {
  readonly kind: 'sibilant' | 'aspiration';
  readonly expected: SoundQuality;
  /** What it sounded like; null within the no-verdict zone or when the take cannot tell. */
  readonly heard: SoundQuality | null;
}

/**
 * Friction centre (Hz, on an adult male's scale) between a retroflex (lower, about 3–4.5 kHz) and a
 * dental sibilant (higher, 5–7 kHz), and the half-width of the zone without a verdict. Set on the
 * tuning voices of the scoring bench only.
 */
export const sibilantThresholds = { boundaryHz: 4850, zoneHz: 300 };
/** Voice onset time (s) between unaspirated and aspirated stops, and the zone without a verdict. */
export const aspirationThresholds = { boundarySeconds: 0.05, zoneSeconds: 0.008 };
/** No voiceless stretch at all before the voice: the release was not caught, so no verdict. */
const minVotSeconds = 0.005;
/** Friction with less than this above 3.5 kHz (dB against 0.9–3.5 kHz) went through a cut band: no verdict. */
const minHighShareDb = -18;
/**
 * Friction that rises less than this above the room's own level above 3.5 kHz has no place to
 * tell: a phone's band cut it off and the line's hiss fills the band instead.
 */
const minHighAboveRoomDb = 3;

const retroflex = new Set(['zh', 'ch', 'sh']);
const dental = new Set(['z', 'c', 's']);
const aspirated = new Set(['p', 't', 'k']);
const unaspirated = new Set(['b', 'd', 'g']);

/** The verdict for a syllable's initial, or null when its initial is not one of the judged ones. */
export function soundVerdict(initial: string, evidence: SyllableEvidence, scale: number): SoundVerdict | null {
  if (retroflex.has(initial) || dental.has(initial)) {
    const expected: SoundQuality = retroflex.has(initial) ? 'retroflex' : 'dental';
    if (evidence.noiseSeconds < 0.02 || evidence.noiseHighShareDb < minHighShareDb || evidence.noiseHighAboveRoomDb < minHighAboveRoomDb) {
      return { kind: 'sibilant', expected, heard: null };
    }
    const centre = evidence.noiseCentroidHz / Math.exp(scale);
    const { boundaryHz, zoneHz } = sibilantThresholds;
    const heard = centre < boundaryHz - zoneHz ? 'retroflex' : centre > boundaryHz + zoneHz ? 'dental' : null;
    return { kind: 'sibilant', expected, heard };
  }
  if (aspirated.has(initial) || unaspirated.has(initial)) {
    const expected: SoundQuality = aspirated.has(initial) ? 'aspirated' : 'unaspirated';
    const { boundarySeconds, zoneSeconds } = aspirationThresholds;
    const vot = evidence.noiseSeconds;
    if (vot < minVotSeconds) return { kind: 'aspiration', expected, heard: null };
    const heard = vot > boundarySeconds + zoneSeconds ? 'aspirated' : vot < boundarySeconds - zoneSeconds ? 'unaspirated' : null;
    return { kind: 'aspiration', expected, heard };
  }
  return null;
}
