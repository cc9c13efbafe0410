export interface PlayInTurnSteps<T> {
  /** The screen is still shown and the run still wanted. */
  readonly wanted: () => boolean;
  readonly hasAudio: (item: T) => boolean;
  readonly clearHighlight: () => void;
  readonly pause: () => Promise<void>;
  /** Plays one item to its end (the item stays highlighted afterwards). */
  readonly play: (item: T) => Promise<void>;
}

/**
 * Plays the items one after the other, skipping those without a recording; before every item but
 * the first of the list the highlight is cleared and a short pause is made. Each step first checks
 * that the run is still wanted.
 */
export async function playInTurn<T>(items: readonly T[], steps: PlayInTurnSteps<T>): Promise<void> {
  for (let index = 0; index < items.length && steps.wanted(); index++) {
    const item = items[index]!;
    if (!steps.hasAudio(item)) continue;
    if (index > 0) {
      steps.clearHighlight();
      await steps.pause();
      if (!steps.wanted()) return;
    }
    await steps.play(item);
  }
}
