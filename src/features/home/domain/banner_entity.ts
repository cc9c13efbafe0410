/** A home banner: the full picture URL (empty when the record has none) and its link. */
export interface BannerEntity {
  readonly imageUrl: string;
  readonly link: string;
  /** The picture with its Uyghur headline, for the Uyghur interface, when the backend has one. */
  readonly ugImageUrl?: string;
}
