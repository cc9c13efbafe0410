import { DecodingException, readField } from './api_response';

/**
 * One banner record, shared by the home and study content. Every key but "zhName" is required: a
 * record that lacks one fails the whole banner request.
 */
export class BannerModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly url: string,
    readonly model: string,
    readonly poster: string,
    readonly sort: number,
    readonly isPublished: boolean,
    readonly zhName?: string,
    /** The title in Uyghur and the picture the Uyghur interface shows. */
    readonly ugName?: string,
    readonly ugPoster?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): BannerModel {
    const isPublished = json.isPublished;
    if (typeof isPublished !== 'boolean') throw new DecodingException('"isPublished" is not a boolean');
    const zhName = json.zhName;
    if (zhName !== undefined && typeof zhName !== 'string') throw new DecodingException('"zhName" is not text');
    return new BannerModel(
      readField.integer(json, 'id'),
      readField.text(json, 'name'),
      readField.text(json, 'url'),
      readField.text(json, 'model'),
      readField.text(json, 'poster'),
      readField.integer(json, 'sort'),
      isPublished,
      zhName,
      readField.optionalText(json, 'ugName'),
      readField.optionalText(json, 'ugPoster'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      ...(this.zhName === undefined ? {} : { zhName: this.zhName }),
      url: this.url,
      model: this.model,
      poster: this.poster,
      sort: this.sort,
      isPublished: this.isPublished,
      ...(this.ugName === undefined ? {} : { ugName: this.ugName }),
      ...(this.ugPoster === undefined ? {} : { ugPoster: this.ugPoster }),
    };
  }
}
