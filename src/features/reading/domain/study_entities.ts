/** One article to read aloud; `audio` stays a path relative to the static-content server. */
export interface ArticleEntity {
  readonly id: number;
  readonly title: string;
  /** The learner's best score on it as the backend reports it; 0 means none. */
  readonly score: number;
  readonly content?: string;
  readonly ugContent?: string;
  readonly audio?: string;
}

/** One speaking topic; `audio` stays a relative path. */
export interface SpeakEntity {
  readonly id: number;
  readonly name: string;
  readonly score: number;
  readonly example?: string;
  readonly audio?: string;
  /** The outline of the talk. */
  readonly description?: string;
  readonly ugExample?: string;
  /** The outline in Uyghur. */
  readonly ugDescription?: string;
}

/** What a talk on the topic is compared with in the server's topic check: its name and its outline. */
export function speakTopicText(speak: Pick<SpeakEntity, 'name' | 'description'>): string {
  return speak.description === undefined || speak.description === '' ? speak.name : `${speak.name}\n${speak.description}`;
}

/** One basic-study category. */
export interface TagEntity {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly iconUrl?: string;
  /** The name and description in Uyghur, when the backend has them. */
  readonly ugName?: string;
  readonly ugDescription?: string;
}

/** A banner above the article or topic list. */
export interface BannerEntity {
  readonly imageUrl: string;
  readonly link: string;
  /** The picture with its Uyghur headline, for the Uyghur interface, when the backend has one. */
  readonly ugImageUrl?: string;
}
