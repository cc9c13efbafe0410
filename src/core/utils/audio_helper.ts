/**
 * The parts of a media element the shared player uses; an `HTMLAudioElement` in the app, a small fake
 * in tests.
 */
export interface ReferenceAudioElement {
  src: string;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
}

interface CompletionWaiter {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The one player for reference recordings (phonemes, words, word groups, search results), shared by
 * the whole process: a new playback stops the previous one, so two recordings never sound at once.
 */
class SharedReferencePlayer {
  private element: ReferenceAudioElement | null = null;
  private playing = false;
  /** Started after the latest `play()` resolved; an `error` before that is the start's own failure. */
  private started = false;
  private waiters: CompletionWaiter[] = [];
  /** Counts starts and stops, so that a call knows whether a later one has cut it short. */
  private generation = 0;

  constructor(private readonly createElement: () => ReferenceAudioElement) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  /**
   * Plays `url` and completes when the player next reports a finished playback — for a call whose
   * sound was cut short by a later one, that is when the later sound ends. Fails if the player
   * cannot start, or if the sound breaks off with a media error before it ends.
   */
  async playAudio(url: string): Promise<void> {
    const generation = ++this.generation;
    try {
      const element = this.player();
      if (this.playing) await this.stopElement(element);
      this.playing = true;
      this.started = false;
      element.src = url;
      try {
        await element.play();
      } catch (error) {
        // A later call or a stop cut this start short (the browser aborts it); like any playback
        // cut short, this call completes when the next playback on the player ends.
        if (generation === this.generation) throw error;
      }
      if (generation === this.generation) this.started = true;
      await this.nextCompletion();
      this.playing = false;
    } catch (error) {
      if (generation === this.generation) this.playing = false;
      throw error;
    }
  }

  /** Stops whatever plays; never fails. */
  async stopAudio(): Promise<void> {
    this.generation++;
    try {
      await this.stopElement(this.player());
    } catch {
      // Stopping is best effort: a player that cannot pause is silent enough.
    }
    this.playing = false;
  }

  private nextCompletion(): Promise<void> {
    return new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  private async stopElement(element: ReferenceAudioElement): Promise<void> {
    element.pause();
    element.currentTime = 0;
  }

  private player(): ReferenceAudioElement {
    if (this.element) return this.element;
    const element = this.createElement();
    element.addEventListener('ended', () => this.settle((waiter) => waiter.resolve()));
    element.addEventListener('error', () => {
      // Before `play()` resolves, its own rejection reports the failure.
      if (!this.started) return;
      this.started = false;
      this.settle((waiter) => waiter.reject(new Error('音频播放失败')));
    });
    this.element = element;
    return element;
  }

  private settle(action: (waiter: CompletionWaiter) => void): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach(action);
  }
}

function createAudioElement(): ReferenceAudioElement {
  const audio = new Audio();
  audio.preload = 'auto';
  return audio;
}

let shared = new SharedReferencePlayer(createAudioElement);

export const AudioHelper = {
  /** Plays a full URL on the shared player; see `SharedReferencePlayer.playAudio`. */
  playAudio(url: string): Promise<void> {
    return shared.playAudio(url);
  },
  /** Stops the shared player (creating it if it does not exist yet); never fails. */
  stopAudio(): Promise<void> {
    return shared.stopAudio();
  },
  /** True from a `playAudio` start until its call completes or fails. */
  get isPlaying(): boolean {
    return shared.isPlaying;
  },
};

/** Gives the shared player a fresh element from `createElement` (tests only). */
export function resetAudioHelperForTesting(createElement: () => ReferenceAudioElement = createAudioElement): void {
  shared = new SharedReferencePlayer(createElement);
}
