// Character error rate of a transcript against the text read: the edit distance (substitutions,
// deletions, insertions) over the spoken characters, punctuation and spaces removed.
import { spokenCharacters } from '../server/src/speech/recognizer_evidence.ts';

/** Fewest single-character edits that turn `from` into `to`. */
export function editDistance(from: readonly string[], to: readonly string[]): number {
  let previous = Array.from({ length: to.length + 1 }, (_, j) => j);
  for (let i = 1; i <= from.length; i += 1) {
    const row = [i];
    for (let j = 1; j <= to.length; j += 1) {
      const swap = (previous[j - 1] ?? 0) + (from[i - 1] === to[j - 1] ? 0 : 1);
      row.push(Math.min(swap, (previous[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1));
    }
    previous = row;
  }
  return previous[to.length] ?? 0;
}

/** Edits and reference length, to be summed over many transcripts before dividing. */
export function characterErrors(reference: string, transcript: string): { edits: number; length: number } {
  const expected = spokenCharacters(reference);
  return { edits: editDistance(expected, spokenCharacters(transcript)), length: expected.length };
}

/** Edits per reference character; a transcript of an empty reference is all error (or none when empty too). */
export function characterErrorRate(reference: string, transcript: string): number {
  const { edits, length } = characterErrors(reference, transcript);
  return length === 0 ? (edits === 0 ? 0 : 1) : edits / length;
}
