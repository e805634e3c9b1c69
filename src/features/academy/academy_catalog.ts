// The academy's records as the backend sends them: courses, each an ordered list of lessons.
// Pure readers; the client and the providers live in academy_repository.ts.
import { appConfig } from '../../core/config';
import { isJsonObject, jsonTextOf } from '../../core/util/json_object';

/** A catalogue reply that breaks the format: the whole load fails, and is not retried. */
export class AcademyFormatError extends TypeError {
  constructor(message: string) {
    super(`academy catalogue: ${message}`);
    this.name = 'AcademyFormatError';
  }
}

/** The text form of a member: "" for a missing or null value, else the value as text. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : jsonTextOf(value);
}

function textOrNull(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AcademyFormatError(`${what} is not a text`);
  return value;
}

function listOf(value: unknown, what: string): readonly Record<string, unknown>[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new AcademyFormatError(`${what} is not a list`);
  return value.map((entry, i) => {
    if (!isJsonObject(entry)) throw new AcademyFormatError(`${what}[${i}] is not an object`);
    return entry;
  });
}

export class AcademyLesson {
  constructor(
    /** The key of the viewed marks; "" when none. */
    readonly id: string,
    readonly title: string,
    readonly description: string,
    /** Address of the cover picture; null when none or empty. */
    readonly coverImage: string | null,
    /** Address of the lesson's video page; null when the lesson has no video. */
    readonly url: string | null,
  ) {}

  /**
   * One lesson of the reply. A "vimeo" video with an id plays on the player's embed address;
   * any other video gives its own "url". The id is one path segment of that address, so it is
   * percent-encoded: an id holding "/", "?" or "#" cannot reach another path or add a query.
   * "order" is checked but not kept: lessons stay in the reply's order.
   */
  static fromJson(json: Record<string, unknown>, embedBase: string = appConfig.videoEmbedUrl): AcademyLesson {
    const video = json.video;
    let url: string | null = null;
    if (video !== undefined && video !== null) {
      if (!isJsonObject(video)) throw new AcademyFormatError('"video" is not an object');
      const kind = textOf(video.kind);
      const vimeoId = textOrNull(video.vimeoId, '"vimeoId"');
      url =
        kind === 'vimeo' && vimeoId
          ? `${embedBase}${encodeURIComponent(vimeoId)}`
          : textOrNull(video.url, '"url"');
    }
    const coverImage = textOrNull(json.coverImage, '"coverImage"');
    const order = json.order;
    if (order !== undefined && order !== null && typeof order !== 'number') {
      throw new AcademyFormatError('"order" is not a number');
    }
    return new AcademyLesson(
      textOf(json.id),
      textOf(json.title),
      textOf(json.description),
      coverImage === '' ? null : coverImage,
      url === '' ? null : url,
    );
  }
}

export class AcademyCourse {
  constructor(
    /** Chooses the course's overline; "" when none. */
    readonly slug: string,
    readonly title: string,
    readonly lessons: readonly AcademyLesson[],
  ) {}

  static fromJson(json: Record<string, unknown>, embedBase: string = appConfig.videoEmbedUrl): AcademyCourse {
    return new AcademyCourse(
      textOf(json.slug),
      textOf(json.title),
      listOf(json.lessons, '"lessons"').map((l) => AcademyLesson.fromJson(l, embedBase)),
    );
  }
}

export class AcademyCatalog {
  constructor(readonly courses: readonly AcademyCourse[]) {}

  /** The lessons of every course, added up. */
  get totalLessons(): number {
    return this.courses.reduce((n, c) => n + c.lessons.length, 0);
  }

  static fromJson(
    json: Record<string, unknown>,
    embedBase: string = appConfig.videoEmbedUrl,
  ): AcademyCatalog {
    return new AcademyCatalog(
      listOf(json.courses, '"courses"').map((c) => AcademyCourse.fromJson(c, embedBase)),
    );
  }
}
