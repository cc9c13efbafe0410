/**
 * Lines the expected syllables up with a take: a dynamic-programming split of the take's speech into
 * syllables at the dips of a sonority curve (the low band's level, lowered where the frame has no
 * voice, so that a consonant's noise is a dip too), with syllables of similar length and pauses
 * between them. A syllable may be missing (not read) and a stretch of speech may be extra. Each
 * syllable's stretch then starts where the voice of the one before it ended, so that the noise of
 * its own initial belongs to it.
 */

export interface AlignmentFrames {
  /** Frame level (dBFS) of the whole band. */
  readonly levelDb: Float32Array;
  /** Level of the low band, where a vowel's energy lies. */
  readonly lowDb: Float32Array;
  /** 1 where the frame has a pitch. */
  readonly voiced: Uint8Array;
  /** The level above which a frame is speech rather than the room. */
  readonly threshold: number;
}

/** One syllable's stretch in frames: [start, end), the voiced part [voiceStart, voiceEnd). */
export interface SyllableSpan {
  readonly start: number;
  readonly end: number;
  readonly voiceStart: number;
  readonly voiceEnd: number;
}

/** How far a dip must fall below the peaks either side of it to be a full syllable boundary, in dB. */
const fullDipDb = 12;
/** Frames around a dip in which its neighbouring peaks are sought. */
const dipReach = 15;
/** A silence at least this long (frames) is a pause: syllables are not split across it. */
const pauseFrames = 12;
/** The longest a syllable's sounding part can be, in frames. */
const maxSyllableFrames = 90;
/** How far under the speech threshold a voiced frame still counts as speech, in dB. */
const voicedBelowThresholdDb = 8;
/** What crossing a pause adds to a reading: a gain where the text has a phrase end, a cost elsewhere. */
const pauseAtPhraseEnd = -1;
const pauseInPhrase = 0;
const skipCost = 2.5;
const extraCost = 1.2;
const unvoicedSyllableCost = 3;
const durationWeight = 1.2;

function prefixSums(values: ArrayLike<number>): Float64Array {
  const out = new Float64Array(values.length + 1);
  for (let i = 0; i < values.length; i += 1) out[i + 1] = (out[i] ?? 0) + (values[i] ?? 0);
  return out;
}

function smooth(values: Float32Array, radius: number): Float32Array {
  const sums = prefixSums(values);
  return values.map((_, i) => {
    const a = Math.max(0, i - radius);
    const b = Math.min(values.length, i + radius + 1);
    return ((sums[b] ?? 0) - (sums[a] ?? 0)) / (b - a);
  });
}

/**
 * The syllables' spans in order; null for a syllable that the take does not hold. `phraseEnds`,
 * when given, holds the counts of syllables after which the text has a phrase end (a comma, a full
 * stop): readers pause there, so a pause after such a syllable is likelier than one inside a phrase.
 */
export function alignSyllables(frames: AlignmentFrames, syllableCount: number, phraseEnds?: ReadonlySet<number>): (SyllableSpan | null)[] {
  const n = frames.levelDb.length;
  const active = new Uint8Array(n);
  for (let f = 0; f < n; f += 1) active[f] = (frames.levelDb[f] ?? -120) > frames.threshold ? 1 : 0;
  // Within the speech, a voiced frame a little under the threshold is speech still: a nasal's
  // murmur lies low in frequency, where the spectrum's level (pre-emphasised) puts it near a noisy
  // room's. After the last loud frame such a voice is the room's echo.
  const lastLoud = active.lastIndexOf(1);
  for (let f = active.indexOf(1) + 1; f < lastLoud; f += 1) {
    if (frames.voiced[f] && (frames.levelDb[f] ?? -120) > frames.threshold - voicedBelowThresholdDb) active[f] = 1;
  }
  const first = active.indexOf(1);
  if (first < 0 || syllableCount === 0) return Array.from({ length: syllableCount }, () => null);
  const last = active.lastIndexOf(1) + 1;
  // Pauses: runs of quiet frames long enough not to be a stop's closure.
  const inPause = new Uint8Array(n);
  const pauseEdges: number[] = [];
  for (let f = first; f < last; ) {
    if (active[f]) {
      f += 1;
      continue;
    }
    let g = f;
    while (g < last && !active[g]) g += 1;
    if (g - f >= pauseFrames) {
      inPause.fill(1, f, g);
      pauseEdges.push(f, g);
    }
    f = g;
  }
  const sonority = smooth(
    frames.lowDb.map((v, f) => (frames.voiced[f] ? v : v - 12)),
    2,
  );
  const candidates = new Set<number>([first, last, ...pauseEdges]);
  for (let f = first + 3; f < last - 3; f += 1) {
    const v = sonority[f] ?? 0;
    if (v <= (sonority[f - 1] ?? 0) && v < (sonority[f + 1] ?? 0) && !inPause[f]) candidates.add(f);
  }
  const points = [...candidates].sort((a, b) => a - b);
  const pauseEdge = new Set(pauseEdges.concat([first, last]));
  const pauseEndAt = new Map<number, number>();
  for (let i = 0; i + 1 < pauseEdges.length; i += 2) pauseEndAt.set(pauseEdges[i] ?? 0, pauseEdges[i + 1] ?? 0);
  const boundaryCost = points.map((f) => {
    if (pauseEdge.has(f)) return 0;
    let left = -Infinity;
    let right = -Infinity;
    for (let g = Math.max(first, f - dipReach); g <= f; g += 1) left = Math.max(left, sonority[g] ?? -Infinity);
    for (let g = f; g < Math.min(last, f + dipReach + 1); g += 1) right = Math.max(right, sonority[g] ?? -Infinity);
    const depth = Math.min(left, right) - (sonority[f] ?? 0);
    return 1.5 * (1 - Math.min(1, Math.max(0, depth) / fullDipDb));
  });
  const activeSum = prefixSums(active.map((a, f) => (a && !inPause[f] ? 1 : 0)));
  const voicedSum = prefixSums(frames.voiced.map((v, f) => (v && active[f] ? 1 : 0)));
  const pauseSum = prefixSums(inPause);
  const speechFrames = (activeSum[last] ?? 0) - (activeSum[first] ?? 0);
  // The typical syllable: the take's speech shared among the syllables, within the paces people read at.
  const typical = Math.min(45, Math.max(14, speechFrames / syllableCount));
  const segmentCost = (a: number, b: number): number => {
    const pa = points[a] ?? 0;
    const pb = points[b] ?? 0;
    if ((pauseSum[pb] ?? 0) - (pauseSum[pa] ?? 0) > 0) return Infinity;
    const sounding = (activeSum[pb] ?? 0) - (activeSum[pa] ?? 0);
    const voicedFrames = (voicedSum[pb] ?? 0) - (voicedSum[pa] ?? 0);
    const ratio = Math.log(Math.max(1, sounding) / typical);
    return durationWeight * ratio * ratio + (voicedFrames < 4 ? unvoicedSyllableCost : 0) + (boundaryCost[b] ?? 0);
  };
  const c = points.length;
  const width = c;
  const cost = new Float64Array((syllableCount + 1) * width).fill(Infinity);
  // Back pointers: the previous point, and what the step was (1 syllable, 2 skip, 3 extra, 4 pause).
  const from = new Int32Array((syllableCount + 1) * width).fill(-1);
  const how = new Uint8Array((syllableCount + 1) * width);
  cost[0] = 0;
  const nextQ: number[] = [];
  const nextCost: number[] = [];
  for (let p = 0; p < c; p += 1) {
    // The steps from this point do not depend on the syllable count: worked out once.
    nextQ.length = 0;
    nextCost.length = 0;
    const pp = points[p] ?? 0;
    // A pause, however long, is crossed in one step.
    const pauseEnd = pauseEndAt.get(pp);
    if (pauseEnd !== undefined) {
      nextQ.push(points.indexOf(pauseEnd));
      nextCost.push(-1);
    }
    for (let q = p + 1; q < c && (points[q] ?? 0) - pp <= maxSyllableFrames; q += 1) {
      const pq = points[q] ?? 0;
      const pause = (pauseSum[pq] ?? 0) - (pauseSum[pp] ?? 0);
      if (pause === pq - pp) continue;
      const segment = segmentCost(p, q);
      if (segment === Infinity) break;
      nextQ.push(q);
      nextCost.push(segment);
    }
    for (let k = 0; k <= syllableCount; k += 1) {
      const here = cost[k * width + p] ?? Infinity;
      if (here === Infinity) continue;
      // Of two readings that leave a syllable out, the one that leaves out a later one wins: readers
      // who stop early are more common than readers who skip the opening.
      if (k < syllableCount) relax(k + 1, p, here + skipCost * (1 + (0.2 * (syllableCount - k)) / syllableCount), p, 2);
      for (let i = 0; i < nextQ.length; i += 1) {
        const q = nextQ[i] ?? 0;
        const segment = nextCost[i] ?? 0;
        if (segment < 0) {
          relax(k, q, here + (phraseEnds === undefined || phraseEnds.has(k) ? pauseAtPhraseEnd : pauseInPhrase), p, 4);
          continue;
        }
        if (k < syllableCount) relax(k + 1, q, here + segment, p, 1);
        relax(k, q, here + extraCost + segment, p, 3);
      }
    }
  }
  function relax(k: number, p: number, value: number, previous: number, step: number): void {
    const at = k * width + p;
    if (value < (cost[at] ?? Infinity)) {
      cost[at] = value;
      from[at] = previous;
      how[at] = step;
    }
  }
  const spans: (SyllableSpan | null)[] = Array.from({ length: syllableCount }, () => null);
  let k = syllableCount;
  let p = c - 1;
  while (k > 0 || p > 0) {
    const at = k * width + p;
    const step = how[at] ?? 0;
    const previous = from[at] ?? -1;
    if (previous < 0) break;
    if (step === 1) {
      spans[k - 1] = shape(points[previous] ?? 0, points[p] ?? 0);
      k -= 1;
    } else if (step === 2) k -= 1;
    p = previous;
  }
  // Each syllable starts where the voice of the one before it ended.
  for (let i = 1; i < spans.length; i += 1) {
    const before = spans[i - 1];
    const span = spans[i];
    if (!before || !span || before.end !== span.start || before.voiceEnd >= before.end) continue;
    spans[i - 1] = { ...before, end: before.voiceEnd };
    spans[i] = { ...span, start: before.voiceEnd };
  }
  return spans;

  function shape(start: number, end: number): SyllableSpan {
    let voiceStart = start;
    while (voiceStart < end && !(frames.voiced[voiceStart] && active[voiceStart])) voiceStart += 1;
    let voiceEnd = end;
    while (voiceEnd > voiceStart && !(frames.voiced[voiceEnd - 1] && active[voiceEnd - 1])) voiceEnd -= 1;
    return { start, end, voiceStart, voiceEnd };
  }
}
