// The records of the home dashboard: read leniently from the back office, and written to and read
// back strictly from the dashboard's cache entry.
import { isJsonObject } from '../../core/util/json_object';
import { _flag, _int, _num, _obj, _v, type JsonObject } from './lenient_json';

/** A cache entry that does not have the shape `toJson` writes. */
export class HomeCacheFormatError extends TypeError {
  /**
   * The key and the wanted kind go into the message only; the offending value is left out.
   */
  constructor(key: string, wanted: string) {
    super(`Cached dashboard: "${key}" is not ${wanted}`);
    // Without this the inherited name "TypeError" would appear in logs and stack traces.
    this.name = 'HomeCacheFormatError';
  }
}

/**
 * Looks at own properties only, so a key such as "constructor" cannot pick up something from the
 * prototype. Absent and null become the same value, which lets an entry that lacks a field still
 * be read.
 */
function member(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
}

/** Strict readers of the cache form: null or absent is none, any other kind fails the read. */
const cached = {
  // An empty text is returned as it is, because '' and null mean different things to the records.
  text(json: JsonObject, key: string): string | null {
    const v = member(json, key);
    if (v === null || typeof v === 'string') return v;
    throw new HomeCacheFormatError(key, 'a text');
  },
  // Nothing is converted: '245,5' fails here, although the reply reader accepts it. NaN and the
  // infinities fail as well.
  num(json: JsonObject, key: string): number | null {
    const v = member(json, key);
    if (v === null || (typeof v === 'number' && Number.isFinite(v))) return v;
    throw new HomeCacheFormatError(key, 'a number');
  },
  // Cuts towards zero, 12.7 to 12, so a fraction is tolerated where another kind is not. The "||
  // 0" turns the -0 that a value like -0.4 leaves into a plain 0.
  int(json: JsonObject, key: string): number | null {
    const n = cached.num(json, key);
    return n === null ? null : Math.trunc(n) || 0;
  },
  // There is no third state: null and absent both read as false, while the text 'true' fails.
  flag(json: JsonObject, key: string): boolean {
    const v = member(json, key);
    if (v === null) return false;
    if (typeof v === 'boolean') return v;
    throw new HomeCacheFormatError(key, 'a flag');
  },
};

/**
 * These names are also the keys of the cache form. After a rename, an entry written earlier would
 * simply read as null for that field, without an error.
 */
export interface PersonalProgressFields {
  /**
   * The level name from the next-level reply; when the dashboard is assembled, a level name found
   * in the profile replaces it.
   */
  currentStatusName: string | null;
  currentPersonalBonusPercent: number | null;
  currentGrowthBonusPercent: number | null;
  nextStepName: string | null;
  /**
   * Also serves as the command target when the reply gives no target of its own.
   */
  nextStepRequiredVolume: number | null;
  nextPersonalBonusPercent: number | null;
  nextGrowthBonusPercent: number | null;
  personalVolume: number | null;
  teamVolume: number | null;
  /**
   * An empty text counts as a name given by the reply and keeps the referrals from supplying one.
   */
  largestBranchName: string | null;
  largestBranchVolume: number | null;
  otherBranchesVolume: number | null;
  commandVolumeDone: number | null;
  commandVolumeTarget: number | null;
}

/**
 * Names the fields that the cache reader takes as texts; the rest are read as numbers. A new text
 * field missing from this list would make the reader throw as soon as the field holds a text.
 */
const progressTextFields = ['currentStatusName', 'nextStepName', 'largestBranchName'] as const;

/** The fourteen fields in their order, which is also the order of the cache form's keys. */
const progressFields: readonly (keyof PersonalProgressFields)[] = [
  'currentStatusName',
  'currentPersonalBonusPercent',
  'currentGrowthBonusPercent',
  'nextStepName',
  'nextStepRequiredVolume',
  'nextPersonalBonusPercent',
  'nextGrowthBonusPercent',
  'personalVolume',
  'teamVolume',
  'largestBranchName',
  'largestBranchVolume',
  'otherBranchesVolume',
  'commandVolumeDone',
  'commandVolumeTarget',
];

/** Progress towards the next qualification level. Every field is optional (null = none). */
export class PersonalProgress implements PersonalProgressFields {
  /**
   * The null defaults are set before the constructor's body runs, so the given fields overwrite
   * them and the others stay null.
   */
  readonly currentStatusName: string | null = null;
  readonly currentPersonalBonusPercent: number | null = null;
  readonly currentGrowthBonusPercent: number | null = null;
  readonly nextStepName: string | null = null;
  readonly nextStepRequiredVolume: number | null = null;
  readonly nextPersonalBonusPercent: number | null = null;
  readonly nextGrowthBonusPercent: number | null = null;
  readonly personalVolume: number | null = null;
  readonly teamVolume: number | null = null;
  readonly largestBranchName: string | null = null;
  readonly largestBranchVolume: number | null = null;
  readonly otherBranchesVolume: number | null = null;
  readonly commandVolumeDone: number | null = null;
  readonly commandVolumeTarget: number | null = null;

  /**
   * A field should be left out or given as null: an explicit undefined would be copied over the
   * null default, and checks such as "!== null" would then take it for a value.
   */
  constructor(fields: Partial<PersonalProgressFields> = {}) {
    Object.assign(this, fields);
    // Has to come after the assignment, which would throw on a frozen object. Being frozen lets
    // one instance, such as the shared empty one, be handed out repeatedly.
    Object.freeze(this);
  }

  /** All fields none. */
  static readonly empty = new PersonalProgress();

  /** P: the personal-progress reply; N: the "Data" object of the next-level reply. */
  static fromJson(p: JsonObject, n: JsonObject): PersonalProgress {
    // A sub-object that is missing or of the wrong kind reads as empty, so the fields taken from
    // it become null and need no checks of their own.
    const cur = _obj(n, ['CurrentLevel', 'currentLevel']);
    const nxt = _obj(n, ['NextLevel', 'nextLevel']);
    const big = _obj(p, ['LargestBranchInfo', 'largestBranchInfo']);
    const ach = _obj(p, ['NextLevelAchieveInfo', 'nextLevelAchieveInfo']);
    // Read ahead of the record because it is used twice, as its own field and as the fallback for
    // the command target.
    const nextStepRequiredVolume = _num(nxt, ['CommandVolume', 'CommandVolumePV', 'commandVolume']);
    // The order of the keys in a list is their priority. For the two command volumes the achieve
    // object comes first; "??" gives way only to null, so a volume done of 0 there is kept and not
    // replaced by the reply's "TeamPurchasePV".
    return new PersonalProgress({
      currentStatusName: _v(cur, ['Name', 'LevelName', 'name']),
      currentPersonalBonusPercent: _num(cur, ['StructureBonusPercent', 'PersonalBonusPercent']),
      currentGrowthBonusPercent: _num(cur, ['BinaryBonusPercent', 'GrowthBonusPercent']),
      nextStepName: _v(nxt, ['Name', 'LevelName', 'name']),
      nextStepRequiredVolume,
      nextPersonalBonusPercent: _num(nxt, ['StructureBonusPercent', 'PersonalBonusPercent']),
      nextGrowthBonusPercent: _num(nxt, ['BinaryBonusPercent', 'GrowthBonusPercent']),
      personalVolume: _num(p, ['PersonalVolumePV', 'PersonVolume', 'PersonalVolume']),
      teamVolume: _num(p, ['TeamVolumePV', 'TeamVolume']),
      largestBranchName: _v(big, ['FullName', 'Name', 'ReferralName', 'fullName']),
      largestBranchVolume: _num(big, ['VolumePV', 'Volume', 'PV', 'ReferralTreeVolume', 'TeamVolumePV']),
      otherBranchesVolume: _num(p, ['OtherBranchesVolumePV', 'OtherBranchesVolume']),
      commandVolumeDone:
        _num(ach, ['CurrentCommandVolume', 'CurrentVolume', 'Current', 'CommandVolume']) ??
        _num(p, ['TeamPurchasePV', 'CommandVolume']),
      commandVolumeTarget:
        _num(ach, ['RequiredCommandVolume', 'TargetVolume', 'Target', 'RequiredVolume']) ??
        nextStepRequiredVolume,
    });
  }

  /** Each argument left out (or none) keeps the current value. */
  copyWith(
    changes: Partial<
      Pick<PersonalProgressFields, 'currentStatusName' | 'largestBranchName' | 'largestBranchVolume'>
    >,
  ): PersonalProgress {
    // The spread carries over the fields that cannot be changed here. For the three others an
    // empty text or 0 does replace the current value, since "??" skips only null and undefined.
    return new PersonalProgress({
      ...this,
      currentStatusName: changes.currentStatusName ?? this.currentStatusName,
      largestBranchName: changes.largestBranchName ?? this.largestBranchName,
      largestBranchVolume: changes.largestBranchVolume ?? this.largestBranchVolume,
    });
  }

  /**
   * When the reply named no largest branch, the first referral with the greatest positive tree
   * volume supplies it; its tree volume replaces the branch volume of the reply.
   */
  withLargestBranchFrom(referrals: readonly ReferralItem[]): PersonalProgress {
    // Returns the same instance when there is nothing to do, which is fine for callers because it
    // is frozen.
    if (this.largestBranchName !== null || referrals.length === 0) return this;
    let best: ReferralItem | null = null;
    let bestVolume = 0;
    for (const r of referrals) {
      // A referral without a tree volume counts as 0 and is skipped with the zero and negative
      // ones.
      const v = r.treeVolume ?? 0;
      if (v <= 0) continue;
      // The strict comparison keeps the earlier referral on a tie; ">=" would let the last one
      // win.
      if (best === null || v > bestVolume) {
        best = r;
        bestVolume = v;
      }
    }
    if (best === null) return this;
    // The winner may have no name. The copy then keeps the current name, which is null at this
    // point, yet still takes the volume: a reply volume of 9 becomes 300 if that is the winner's
    // tree volume.
    return this.copyWith({ largestBranchName: best.fullName, largestBranchVolume: best.treeVolume });
  }

  /**
   * Walks the field list and not the object's own keys, so the order of the keys is fixed and null
   * fields are written too.
   */
  toJson(): Record<string, string | number | null> {
    const out: Record<string, string | number | null> = {};
    for (const f of progressFields) out[f] = this[f];
    return out;
  }

  /**
   * The first field of the wrong kind throws and no partly read record is returned; absent keys
   * become null.
   */
  static fromCache(json: JsonObject): PersonalProgress {
    const fields: Record<string, string | number | null> = {};
    for (const f of progressFields) {
      fields[f] = (progressTextFields as readonly string[]).includes(f)
        ? cached.text(json, f)
        : cached.num(json, f);
    }
    return new PersonalProgress(fields as Partial<PersonalProgressFields>);
  }
}

export interface ReferralItemFields {
  /**
   * Null when the reply has no usable id; a cached id is cut to a whole number.
   */
  id: number | null;
  fullName: string | null;
  maxStatus: string | null;
  factStatus: string | null;
  /**
   * The one field that is never null, so "not known" and "not active" look the same.
   */
  active: boolean;
  referralsCount: number | null;
  personVolume: number | null;
  commandVolume: number | null;
  treeVolume: number | null;
}

/** One first-line referral. */
export class ReferralItem implements ReferralItemFields {
  readonly id: number | null = null;
  readonly fullName: string | null = null;
  readonly maxStatus: string | null = null;
  readonly factStatus: string | null = null;
  /**
   * The written type is needed: a readonly field initialised with false would otherwise get the
   * literal type false and could not be declared to hold true.
   */
  readonly active: boolean = false;
  readonly referralsCount: number | null = null;
  readonly personVolume: number | null = null;
  readonly commandVolume: number | null = null;
  readonly treeVolume: number | null = null;

  /**
   * Fields given here overwrite the defaults above, after which the record can no longer change.
   */
  constructor(fields: Partial<ReferralItemFields> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The two level names must not be swapped: "LevelName" is the highest status reached by this
   * mapping, "maxStatus", while "CurrentLevelName" goes to "factStatus".
   */
  static fromJson(r: JsonObject): ReferralItem {
    // Active when flagged so; else, once activated, unless the activation is still pending.
    let active = _flag(r, ['IsActive', 'Active']);
    // A set flag settles it, so a referral flagged active stays active even if its activation is
    // marked as pending.
    if (!active) {
      // The date is only tested for presence and is never parsed; an empty text means not
      // activated.
      const activatedAt = _v(r, ['ActivatedAt', 'activatedAt']);
      active =
        activatedAt !== null && activatedAt !== ''
          ? !_flag(r, ['ActivationPending', 'activationPending'])
          : false;
    }
    return new ReferralItem({
      id: _int(r, ['UserId', 'ReferralUserId', 'userId', 'Id', 'id']),
      fullName: _v(r, ['FullName', 'fullName', 'Name']),
      maxStatus: _v(r, ['LevelName', 'MaxLevelName']),
      factStatus: _v(r, ['CurrentLevelName', 'FactLevelName']),
      active,
      referralsCount: _int(r, ['ReferralsCount', 'BroughtUsers', 'referralsCount']),
      personVolume: _num(r, ['PersonVolume', 'PersonalVolumePV', 'PersonalVolume']),
      commandVolume: _num(r, ['CommandVolume', 'CommandVolumePV']),
      treeVolume: _num(r, ['ReferralTreeVolume', 'TreeVolume']),
    });
  }

  /**
   * The keys must match those "fromCache" asks for. A key that differed would not fail but read as
   * null, or as false for "active".
   */
  toJson(): Record<string, string | number | boolean | null> {
    return {
      id: this.id,
      fullName: this.fullName,
      maxStatus: this.maxStatus,
      factStatus: this.factStatus,
      active: this.active,
      referralsCount: this.referralsCount,
      personVolume: this.personVolume,
      commandVolume: this.commandVolume,
      treeVolume: this.treeVolume,
    };
  }

  /**
   * Takes the names of "toJson" only, without synonyms, since the form is written by this class.
   */
  static fromCache(json: JsonObject): ReferralItem {
    return new ReferralItem({
      id: cached.int(json, 'id'),
      fullName: cached.text(json, 'fullName'),
      maxStatus: cached.text(json, 'maxStatus'),
      factStatus: cached.text(json, 'factStatus'),
      active: cached.flag(json, 'active'),
      referralsCount: cached.int(json, 'referralsCount'),
      personVolume: cached.num(json, 'personVolume'),
      commandVolume: cached.num(json, 'commandVolume'),
      treeVolume: cached.num(json, 'treeVolume'),
    });
  }
}

export interface LeaderInfoFields {
  fullName: string | null;
  maxStatus: string | null;
  factStatus: string | null;
  /**
   * Comes from a separate request and not from the profile; null when that request failed.
   */
  totalReferrals: number | null;
  avatarThumbUrl: string | null;
}

/** The signed-in distributor's own card. */
export class LeaderInfo implements LeaderInfoFields {
  readonly fullName: string | null = null;
  readonly maxStatus: string | null = null;
  readonly factStatus: string | null = null;
  readonly totalReferrals: number | null = null;
  readonly avatarThumbUrl: string | null = null;

  /**
   * Works like the other records: defaults first, then the given fields, then frozen.
   */
  constructor(fields: Partial<LeaderInfoFields> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Stands in for a cached leader that is missing or not an object.
   */
  static readonly empty = new LeaderInfo();

  /** raw: the profile's whole object; broughtUsers: the count of people brought. */
  static fromJson(raw: JsonObject, broughtUsers: number | null): LeaderInfo {
    // Only a missing full name falls back to the parts; an empty one stays empty.
    const name =
      _v(raw, ['FullName', 'fullName']) ??
      [_v(raw, ['LastName', 'lastName']), _v(raw, ['FirstName', 'firstName'])]
        .filter((p): p is string => p !== null && p !== '')
        .join(' ');
    // Trimming comes before the test for emptiness, so a name made of spaces only ends as null, as
    // does the empty text left when no part was found.
    const fullName = name.trim();
    return new LeaderInfo({
      fullName: fullName === '' ? null : fullName,
      maxStatus: _v(raw, ['LevelName', 'MaxLevelName']),
      factStatus: _v(raw, ['CurrentLevelName', 'FactLevelName']),
      totalReferrals: broughtUsers,
      avatarThumbUrl: _v(raw, ['ImageThumbUrl', 'ImageUrl', 'AvatarThumbUrl']),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      fullName: this.fullName,
      maxStatus: this.maxStatus,
      factStatus: this.factStatus,
      totalReferrals: this.totalReferrals,
      avatarThumbUrl: this.avatarThumbUrl,
    };
  }

  /**
   * The total is cut to a whole number; a text or a flag in any of these fields throws.
   */
  static fromCache(json: JsonObject): LeaderInfo {
    return new LeaderInfo({
      fullName: cached.text(json, 'fullName'),
      maxStatus: cached.text(json, 'maxStatus'),
      factStatus: cached.text(json, 'factStatus'),
      totalReferrals: cached.int(json, 'totalReferrals'),
      avatarThumbUrl: cached.text(json, 'avatarThumbUrl'),
    });
  }
}

export interface SponsorInfoFields {
  fullName: string | null;
  statusName: string | null;
  phone: string | null;
  email: string | null;
}

/** The distributor's sponsor. */
export class SponsorInfo implements SponsorInfoFields {
  readonly fullName: string | null = null;
  readonly statusName: string | null = null;
  readonly phone: string | null = null;
  readonly email: string | null = null;

  constructor(fields: Partial<SponsorInfoFields> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * An empty phone or email counts as absent, so a sponsor can exist and still have no contacts.
   */
  get hasContacts(): boolean {
    return !!this.phone || !!this.email;
  }

  /** None for no object, an empty one, or one without any of the four fields. */
  static fromBringer(b: JsonObject | null | undefined): SponsorInfo | null {
    // Handles the missing object first, so the reads below have something to read from.
    if (!b || Object.keys(b).length === 0) return null;
    // Typed with the full interface so that a new field has to be filled in here and is then
    // covered by the check below.
    const fields: SponsorInfoFields = {
      fullName: _v(b, ['FullName', 'fullName']),
      phone: _v(b, ['MainPhone', 'Phone', 'phone']),
      email: _v(b, ['Email', 'email']),
      statusName: _v(b, ['LevelName', 'CurrentLevelName', 'StatusName']),
    };
    // Only null counts as absent: an object with just an empty phone still gives a sponsor, one
    // whose "hasContacts" is false.
    if (Object.values(fields).every((v) => v === null)) return null;
    return new SponsorInfo(fields);
  }

  toJson(): Record<string, string | null> {
    return { fullName: this.fullName, statusName: this.statusName, phone: this.phone, email: this.email };
  }

  /**
   * Unlike "fromBringer" this does not turn an object without values into null; it gives a record
   * of nulls.
   */
  static fromCache(json: JsonObject): SponsorInfo {
    return new SponsorInfo({
      fullName: cached.text(json, 'fullName'),
      statusName: cached.text(json, 'statusName'),
      phone: cached.text(json, 'phone'),
      email: cached.text(json, 'email'),
    });
  }
}

/** Everything the dashboard shows. */
export class HomeData {
  constructor(
    readonly leader: LeaderInfo,
    readonly progress: PersonalProgress,
    readonly sponsor: SponsorInfo | null,
    readonly referrals: readonly ReferralItem[],
  ) {
    // Freezes the four members but not the list itself, which is the array the caller passed in.
    // Changing that array later would change the dashboard, and only the readonly type guards
    // against it.
    Object.freeze(this);
  }

  /**
   * Converts the nested records at once, so the result is made of plain objects and arrays before
   * it reaches the cache. No sponsor is written as null.
   */
  toJson(): Record<string, unknown> {
    return {
      leader: this.leader.toJson(),
      progress: this.progress.toJson(),
      sponsor: this.sponsor?.toJson() ?? null,
      referrals: this.referrals.map((r) => r.toJson()),
    };
  }

  /** Fails (a `HomeCacheFormatError`) on a member of the wrong kind; the caller then fetches anew. */
  static fromCache(json: JsonObject): HomeData {
    const leader = member(json, 'leader');
    const progress = member(json, 'progress');
    const sponsor = member(json, 'sponsor');
    const referrals = member(json, 'referrals');
    // Absent or null means an empty list, but another kind fails the whole read: treating it as
    // empty would show a dashboard without referrals instead of fetching a new one.
    if (referrals !== null && !Array.isArray(referrals))
      throw new HomeCacheFormatError('referrals', 'a list');
    // Strictness depends on the depth. A leader, progress or sponsor that is no object is replaced
    // by its empty value, and such list entries are dropped, but a wrong field inside an object
    // throws from the nested reader and ends the read.
    return new HomeData(
      isJsonObject(leader) ? LeaderInfo.fromCache(leader) : LeaderInfo.empty,
      isJsonObject(progress) ? PersonalProgress.fromCache(progress) : PersonalProgress.empty,
      isJsonObject(sponsor) ? SponsorInfo.fromCache(sponsor) : null,
      (referrals ?? []).filter(isJsonObject).map((r) => ReferralItem.fromCache(r)),
    );
  }
}
