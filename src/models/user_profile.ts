import { asJsonMap, lookup, type JsonMap } from './json_lookup';

/** The signed-in distributor's profile as the back office's proxy API returns it. */
export class UserProfile {
  constructor(
    /** Trimmed display name; never an empty text. */
    readonly fullName: string | null,
    /** The given name exactly as received. */
    readonly firstName: string | null,
    readonly avatarThumbUrl: string | null,
    readonly levelName: string | null,
    /** The whole profile object, for readers of further keys (e.g. the sponsor under "Bringer"). */
    readonly raw: JsonMap,
  ) {}

  /** Never fails: missing or mistyped fields become none. */
  static fromJson(json: unknown): UserProfile {
    const map = asJsonMap(json);
    const firstName = lookup(map, ['FirstName', 'firstName'], 'text');
    const lastName = lookup(map, ['LastName', 'lastName'], 'text');
    const named = lookup(map, ['FullName', 'fullName'], 'text');
    // The family-name-first join is used only when no full name came as text at all.
    const full = (named ?? [lastName, firstName].filter((p) => p).join(' ')).trim();
    return new UserProfile(
      full === '' ? null : full,
      firstName ?? null,
      lookup(map, ['ImageThumbUrl', 'AvatarThumbUrl'], 'text') ?? null,
      lookup(map, ['CurrentLevelName', 'LevelName', 'StatusName'], 'text') ?? null,
      map,
    );
  }
}
