/** One sound of a study category (an initial or a final), as the backend describes it. */
export class Phoneme {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | undefined,
    /** Relative path of its recording. */
    readonly audio: string | undefined,
    /** Relative path of its teaching video. */
    readonly video: string | undefined,
    readonly tagId: number,
    readonly createdTime: string | undefined,
    readonly updatedTime: string | undefined,
    /** How to make the sound, in Uyghur. */
    readonly ugDescription?: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Phoneme && other.id === this.id;
  }
}

export class PhonemeTagExtra {
  constructor(
    readonly desc: string | undefined,
    readonly ugDesc?: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PhonemeTagExtra && other.desc === this.desc && other.ugDesc === this.ugDesc;
  }
}

/** One group of a category (e.g. 双唇音) with its phonemes. */
export class PhonemeTag {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly extra: PhonemeTagExtra | undefined,
    readonly phonemes: readonly Phoneme[],
    /** The group's name in Uyghur. */
    readonly ugName?: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PhonemeTag && other.id === this.id;
  }

  copyWith({ phonemes }: { phonemes?: readonly Phoneme[] }): PhonemeTag {
    return new PhonemeTag(this.id, this.name, this.extra, phonemes ?? this.phonemes, this.ugName);
  }
}
