/*
 * Turns the parsed JSON of course replies into read-only objects and back again. Data enters
 * through the static fromJson methods, which pull each key with readField or the small helpers at
 * the top and throw at the first one that does not fit. Lists hand their elements to the element's
 * own fromJson, so a single bad chapter or course fails the reply that holds it. On the way out,
 * toJson uses the same key names, and models with optional values drop those that are absent.
 * Picture paths stay as received here; turning them into URLs is left to the repository.
 */
import { DecodingException, isJsonObject, readField } from '@/core/data/api_response';

/*
 * Course wire models, read strictly: a missing required key or a value of the wrong kind makes the
 * whole reply unreadable. Integers may come as any JSON number and are truncated.
 */

function optionalReal(json: Record<string, unknown>, name: string): number | undefined {
  // A missing key and an explicit null both come back as undefined, while 0 stays 0, so a rating
  // of 0 is kept apart from no rating.
  const value = json[name];
  if (value === undefined || value === null) return undefined;
  // Text such as "4.5" is refused rather than converted. The finite test matters even for parsed
  // JSON, because JSON.parse reads an oversized literal such as 1e999 as Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodingException(`"${name}" is not a number`);
  return value;
}

/**
 * Reads a required list: a missing key fails the Array.isArray test and throws, while an empty
 * list is fine and gives an empty array. The order of the elements is kept.
 */
function objects(json: Record<string, unknown>, name: string): Record<string, unknown>[] {
  const value = json[name];
  if (!Array.isArray(value)) throw new DecodingException(`"${name}" is not a list`);
  return value.map((item: unknown) => {
    // One unfit element rejects the whole list instead of being skipped, so callers never get a
    // list that is silently shorter than the one sent.
    if (!isJsonObject(item)) throw new DecodingException(`an element of "${name}" is not a JSON object`);
    return item;
  });
}

/** Leaves absent values out, so a writer gives back the keys it read. */
function present(entries: Record<string, unknown>): Record<string, unknown> {
  // Only undefined is filtered out; null, 0, false and empty text stay. For example { id: 3, url:
  // undefined, rating: 0 } becomes { id: 3, rating: 0 }.
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
}

export class CourseModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly cover: string,
    readonly description?: string,
    readonly ugName?: string,
    readonly ugDescription?: string,
    readonly ugCover?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): CourseModel {
    // The arguments are matched by position and most neighbours are strings, so swapping two of
    // them still compiles. Keep this order in step with the constructor when adding a field.
    return new CourseModel(
      readField.integer(json, 'id'),
      readField.text(json, 'name'),
      readField.text(json, 'cover'),
      readField.optionalText(json, 'description'),
      readField.optionalText(json, 'ugName'),
      readField.optionalText(json, 'ugDescription'),
      readField.optionalText(json, 'ugCover'),
    );
  }

  toJson(): Record<string, unknown> {
    return present({ id: this.id, name: this.name, cover: this.cover, description: this.description, ugName: this.ugName, ugDescription: this.ugDescription, ugCover: this.ugCover });
  }
}

export class CourseListResponseModel {
  constructor(
    readonly data: readonly CourseModel[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
  ) {}

  static fromJson(json: Record<string, unknown>): CourseListResponseModel {
    // CourseModel.fromJson can be passed to map without binding because it names its class instead
    // of using this. The index and array that map also passes are ignored, as it takes one
    // parameter.
    return new CourseListResponseModel(
      objects(json, 'data').map(CourseModel.fromJson),
      readField.integer(json, 'currentPage'),
      readField.integer(json, 'lastPage'),
      readField.integer(json, 'total'),
    );
  }

  toJson(): Record<string, unknown> {
    // All four values are required, so nothing has to be filtered here; each course drops its own
    // absent keys.
    return { data: this.data.map((course) => course.toJson()), currentPage: this.currentPage, lastPage: this.lastPage, total: this.total };
  }
}

export class CourseCategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly icon: string,
    readonly ugName?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): CourseCategoryModel {
    return new CourseCategoryModel(readField.integer(json, 'id'), readField.text(json, 'name'), readField.text(json, 'icon'), readField.optionalText(json, 'ugName'));
  }

  toJson(): Record<string, unknown> {
    return present({ id: this.id, name: this.name, icon: this.icon, ugName: this.ugName });
  }
}

export class CourseBannerModel {
  constructor(
    readonly id: number,
    readonly poster: string,
    readonly url?: string,
    /** The picture for the Uyghur interface. */
    readonly ugPoster?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): CourseBannerModel {
    // Only id and poster are needed for a banner. A missing url or ugPoster becomes undefined, and
    // the repository then leaves that key out of its own object.
    return new CourseBannerModel(readField.integer(json, 'id'), readField.text(json, 'poster'), readField.optionalText(json, 'url'), readField.optionalText(json, 'ugPoster'));
  }

  toJson(): Record<string, unknown> {
    return present({ id: this.id, poster: this.poster, url: this.url, ugPoster: this.ugPoster });
  }
}

/**
 * One chapter inside a course detail. The types contentType and series are required when reading,
 * although the repository does not pass them on, so a chapter without either still fails the whole
 * detail.
 */
export class CourseChapterModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly contentType: string,
    readonly series: string,
    readonly description?: string,
    readonly duration?: number,
    readonly video?: string,
    readonly ugName?: string,
    readonly ugDescription?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): CourseChapterModel {
    return new CourseChapterModel(
      readField.integer(json, 'id'),
      readField.text(json, 'name'),
      readField.text(json, 'contentType'),
      readField.text(json, 'series'),
      readField.optionalText(json, 'description'),
      readField.optionalInteger(json, 'duration'),
      readField.optionalText(json, 'video'),
      readField.optionalText(json, 'ugName'),
      readField.optionalText(json, 'ugDescription'),
    );
  }

  toJson(): Record<string, unknown> {
    // The keys are written in a different order from the constructor's parameters; this is
    // harmless, since fromJson looks them up by name.
    return present({
      id: this.id,
      name: this.name,
      description: this.description,
      duration: this.duration,
      contentType: this.contentType,
      video: this.video,
      series: this.series,
      ugName: this.ugName,
      ugDescription: this.ugDescription,
    });
  }
}

/**
 * A course with its chapters. The values that may be absent sit together in one object instead of
 * a long run of positional parameters, which lets toJson and the repository spread them in one
 * step.
 */
export class CourseDetailModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly cover: string,
    readonly chapters: readonly CourseChapterModel[],
    readonly optional: {
      readonly description?: string;
      readonly videoUrl?: string;
      readonly duration?: number;
      readonly instructor?: string;
      readonly studentCount?: number;
      readonly rating?: number;
      readonly category?: string;
      readonly ugName?: string;
      readonly ugDescription?: string;
      readonly ugInstructor?: string;
      readonly ugCategory?: string;
      readonly ugCover?: string;
    } = {},
  ) {}

  static fromJson(json: Record<string, unknown>): CourseDetailModel {
    // The optional values pass through present, so the object holds no key set to undefined. This
    // matters when it is spread over another object, where an undefined entry would overwrite a
    // value already there.
    return new CourseDetailModel(
      readField.integer(json, 'id'),
      readField.text(json, 'name'),
      readField.text(json, 'cover'),
      objects(json, 'chapters').map(CourseChapterModel.fromJson),
      present({
        description: readField.optionalText(json, 'description'),
        videoUrl: readField.optionalText(json, 'videoUrl'),
        duration: readField.optionalInteger(json, 'duration'),
        instructor: readField.optionalText(json, 'instructor'),
        studentCount: readField.optionalInteger(json, 'studentCount'),
        rating: optionalReal(json, 'rating'),
        category: readField.optionalText(json, 'category'),
        ugName: readField.optionalText(json, 'ugName'),
        ugDescription: readField.optionalText(json, 'ugDescription'),
        ugInstructor: readField.optionalText(json, 'ugInstructor'),
        ugCategory: readField.optionalText(json, 'ugCategory'),
        ugCover: readField.optionalText(json, 'ugCover'),
      }),
    );
  }

  toJson(): Record<string, unknown> {
    // Filtering again looks redundant after fromJson, but a detail built directly through the
    // constructor may carry explicit undefined values in its optional part.
    return present({ id: this.id, name: this.name, cover: this.cover, ...this.optional, chapters: this.chapters.map((chapter) => chapter.toJson()) });
  }
}

export class ChapterPlayConfigModel {
  constructor(readonly url: string) {}

  static fromJson(json: Record<string, unknown>): ChapterPlayConfigModel {
    // The url is the one thing this reply carries, so it is required: without it the read throws
    // and no empty configuration is handed on.
    return new ChapterPlayConfigModel(readField.text(json, 'url'));
  }

  toJson(): Record<string, unknown> {
    return { url: this.url };
  }
}
