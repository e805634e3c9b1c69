/*
 * Checks the dashboard's records on two routes: from loosely shaped back office replies into
 * records, and from records into the cache form and back. Most cases are table rows holding an
 * input and only those expected fields that differ from a record's defaults, so a whole-record
 * comparison also proves that the fields left out stayed null or false. Along the reply route a
 * value of the wrong kind is passed over for the next synonym or a fallback; along the cache route
 * a field of the wrong kind must throw. The dashboard used by the cache cases is built once for
 * its group and only read, so those cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  HomeCacheFormatError,
  HomeData,
  LeaderInfo,
  PersonalProgress,
  ReferralItem,
  SponsorInfo,
} from './home_models';

/**
 * Fields left out take the constructor's defaults, null or, for "active", false, so a row needs to
 * list only what its case is about.
 */
const ref = (fields: ConstructorParameters<typeof ReferralItem>[0]) => new ReferralItem(fields);

describe('PersonalProgress.fromJson', () => {
  it('reads the PascalCase reply with its sub-objects', () => {
    // Numbers arrive both as numbers and as texts with a decimal comma: '245,5' must give 245.5.
    // "VolumePV" holds '1 000', whose inner space keeps it from being read as a number, so the
    // branch volume has to come from the next synonym, "Volume", as 1450.5.
    const p = {
      PersonalVolumePV: '245,5',
      TeamVolumePV: 3870,
      LargestBranchInfo: { FullName: 'Иванова Ольга', VolumePV: '1 000', Volume: '1450,5' },
      OtherBranchesVolumePV: 2419.5,
      NextLevelAchieveInfo: { CurrentCommandVolume: 4115.5, RequiredCommandVolume: '5000' },
    };
    // "NextLevel" lacks "StructureBonusPercent", so the 12 must be found under the second key,
    // "PersonalBonusPercent". It has neither growth key, which is why the next growth bonus is
    // expected to be null.
    const n = {
      CurrentLevel: { Name: 'Серебряный партнёр', StructureBonusPercent: 8, BinaryBonusPercent: '3' },
      NextLevel: { LevelName: 'Золотой партнёр', CommandVolumePV: '5000', PersonalBonusPercent: 12 },
    };
    // The required volume and the command target are both 5000 here, so this case cannot tell
    // which source the target came from. The row below with 1500 against 2000 separates the two.
    expect(PersonalProgress.fromJson(p, n)).toEqual(
      new PersonalProgress({
        currentStatusName: 'Серебряный партнёр',
        currentPersonalBonusPercent: 8,
        currentGrowthBonusPercent: 3,
        nextStepName: 'Золотой партнёр',
        nextStepRequiredVolume: 5000,
        nextPersonalBonusPercent: 12,
        nextGrowthBonusPercent: null,
        personalVolume: 245.5,
        teamVolume: 3870,
        largestBranchName: 'Иванова Ольга',
        largestBranchVolume: 1450.5,
        otherBranchesVolume: 2419.5,
        commandVolumeDone: 4115.5,
        commandVolumeTarget: 5000,
      }),
    );
  });

  // A row holds the progress reply, the next-level data and the expected fields. In the first row
  // a single 500 fills both the required volume and the command target, because there is no
  // achieve object to supply a target. In the second, "Current" holds 'x', which is no number, so
  // the volume done is taken from "TeamPurchasePV" as 900.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<PersonalProgress>]>([
    [
      'camelCase sub-objects and synonyms',
      { PersonVolume: 10, TeamVolume: '20,5', largestBranchInfo: { fullName: 'Б', TeamVolumePV: 7 } },
      { currentLevel: { name: 'Клиент', GrowthBonusPercent: 1 }, nextLevel: { commandVolume: 500 } },
      {
        currentStatusName: 'Клиент',
        currentGrowthBonusPercent: 1,
        nextStepRequiredVolume: 500,
        personalVolume: 10,
        teamVolume: 20.5,
        largestBranchName: 'Б',
        largestBranchVolume: 7,
        commandVolumeTarget: 500,
      },
    ],
    [
      'the command volume done falls back to the reply itself, the target to the next level',
      { TeamPurchasePV: '900', NextLevelAchieveInfo: { Current: 'x' } },
      { NextLevel: { CommandVolume: 2000 } },
      { commandVolumeDone: 900, commandVolumeTarget: 2000, nextStepRequiredVolume: 2000 },
    ],
    [
      'an achieve target wins over the next level',
      { NextLevelAchieveInfo: { TargetVolume: 1500, CurrentVolume: 300 } },
      { NextLevel: { CommandVolume: 2000 } },
      { commandVolumeDone: 300, commandVolumeTarget: 1500, nextStepRequiredVolume: 2000 },
    ],
    [
      'sub-objects of the wrong kind read as empty',
      { LargestBranchInfo: 'Иванова', PersonalVolume: 5 },
      { CurrentLevel: ['Клиент'], NextLevel: null },
      { personalVolume: 5 },
    ],
  ])('%s', (_name, p, n, fields) => {
    // The expected fields go through the constructor too, so an unexpected value in a field the
    // row does not mention makes the comparison fail.
    expect(PersonalProgress.fromJson(p, n)).toEqual(new PersonalProgress(fields));
  });
});

describe('ReferralItem.fromJson', () => {
  // The rows cover the fallback from one key to the next and the conversion of texts: '2,0'
  // becomes the count 2, 'True' counts as a set flag, and a fractional id of 12.9 is cut to 12. An
  // "Id" of true is no number, so the search goes on to "id" and finds '15'.
  it.each<[string, Record<string, unknown>, Partial<ReferralItem>]>([
    [
      'PascalCase with numbers',
      {
        UserId: 2001,
        FullName: 'Нурланов Ерлан',
        LevelName: 'Серебряный партнёр',
        CurrentLevelName: 'Партнёр',
        IsActive: true,
        ReferralsCount: 3,
        PersonVolume: 320.5,
        CommandVolume: 425.5,
        ReferralTreeVolume: 746,
      },
      {
        id: 2001,
        fullName: 'Нурланов Ерлан',
        maxStatus: 'Серебряный партнёр',
        factStatus: 'Партнёр',
        active: true,
        referralsCount: 3,
        personVolume: 320.5,
        commandVolume: 425.5,
        treeVolume: 746,
      },
    ],
    [
      'synonyms with numbers as texts',
      {
        ReferralUserId: '2002',
        fullName: 'Ахметова Жанна',
        MaxLevelName: 'Партнёр',
        FactLevelName: 'Клиент',
        Active: 'True',
        BroughtUsers: '2,0',
        PersonalVolumePV: '180,5',
        CommandVolumePV: '1250,5',
        TreeVolume: '1431',
      },
      {
        id: 2002,
        fullName: 'Ахметова Жанна',
        maxStatus: 'Партнёр',
        factStatus: 'Клиент',
        active: true,
        referralsCount: 2,
        personVolume: 180.5,
        commandVolume: 1250.5,
        treeVolume: 1431,
      },
    ],
    [
      'lower-case keys, a name under "Name", a fractional id',
      { userId: 12.9, Name: 'Ким Виктория', referralsCount: 1, PersonalVolume: 150 },
      { id: 12, fullName: 'Ким Виктория', referralsCount: 1, personVolume: 150 },
    ],
    ['an "Id" of the wrong kind moves to "id"', { Id: true, id: '15' }, { id: 15 }],
    ['nothing known', { Other: 1 }, {}],
  ])('%s', (_name, json, fields) => {
    // The row without a known key shows that such a reply gives a record of defaults, with a null
    // id, and does not throw.
    expect(ReferralItem.fromJson(json)).toEqual(ref(fields));
  });

  // The activation rule by cases: a set flag is enough alone; without it an activation date that
  // is not empty counts, unless the pending flag is set. The last row shows that a null "IsActive"
  // does not end the search, so "Active" still decides.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['flagged active', { IsActive: true }, true],
    ['not flagged, activated, nothing pending', { IsActive: false, ActivatedAt: '2024-01-02' }, true],
    [
      'activated but the activation is pending',
      { ActivatedAt: '2024-01-02', ActivationPending: 'TRUE' },
      false,
    ],
    ['activated, pending flag false', { activatedAt: '2024-01-02', activationPending: false }, true],
    ['activated under an empty text', { ActivatedAt: '', ActivationPending: false }, false],
    ['never activated', { IsActive: 'no', ActivationPending: false }, false],
    ['"IsActive" null and "Active" true', { IsActive: null, Active: true }, true],
  ])('active: %s', (_name, json, active) => {
    // Only the derived flag is compared, since the rows say nothing about the remaining fields.
    expect(ReferralItem.fromJson(json).active).toBe(active);
  });
});

describe('LeaderInfo.fromJson', () => {
  // An empty full name and one of the wrong kind must behave differently: '' is a present value
  // and ends as null without looking at the parts, while 5 is passed over and the parts are used.
  // When the name is built from parts, the last name comes first and an empty part leaves no stray
  // space.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the full name, trimmed', { FullName: '  Сапарова Айгерим ', LastName: 'X' }, 'Сапарова Айгерим'],
    ['camelCase full name', { fullName: 'Ким Виктория' }, 'Ким Виктория'],
    ['last name first from the parts', { firstName: 'Айгерим', LastName: 'Сапарова' }, 'Сапарова Айгерим'],
    ['only a first name', { FirstName: 'Айгерим', LastName: '' }, 'Айгерим'],
    ['a present but empty full name gives none, without the parts', { FullName: '', FirstName: 'A' }, null],
    ['a full name of the wrong kind falls back to the parts', { FullName: 5, FirstName: 'A' }, 'A'],
    ['no name at all', {}, null],
  ])('%s', (_name, raw, fullName) => {
    // The count plays no part in the name, so null is passed for it.
    expect(LeaderInfo.fromJson(raw, null).fullName).toBe(fullName);
  });

  // The raw object holds only second-choice keys for the statuses and the picture, so this case
  // covers the fallback for those three. The 8 comes from the argument and not from the object.
  it('reads the statuses and the avatar, and takes the brought count as it is', () => {
    // No name key is given, and the expected record leaves the name out, so it must come back as
    // null and not as an empty text.
    expect(
      LeaderInfo.fromJson(
        { MaxLevelName: 'Золотой партнёр', FactLevelName: 'Партнёр', ImageUrl: 'https://a/b.jpg' },
        8,
      ),
    ).toEqual(
      new LeaderInfo({
        maxStatus: 'Золотой партнёр',
        factStatus: 'Партнёр',
        avatarThumbUrl: 'https://a/b.jpg',
        totalReferrals: 8,
      }),
    );
  });
});

describe('SponsorInfo.fromBringer', () => {
  // A numeric "Phone" is not taken as a text, so the object with only that and a user id counts as
  // having none of the four fields. "MainPhone" wins over "Phone" when both are there. In the last
  // row the empty phone is kept as '', distinct from a missing one.
  it.each<[string, Record<string, unknown> | null, SponsorInfo | null]>([
    ['no object', null, null],
    ['an empty object', {}, null],
    ['none of the four fields', { UserId: 900, Phone: 77017654321 }, null],
    [
      'PascalCase',
      {
        FullName: 'Касымова Динара',
        MainPhone: '+77017654321',
        Phone: 'x',
        Email: 'd@q.kz',
        LevelName: 'Директор',
      },
      new SponsorInfo({
        fullName: 'Касымова Динара',
        phone: '+77017654321',
        email: 'd@q.kz',
        statusName: 'Директор',
      }),
    ],
    [
      'camelCase and a status synonym',
      { fullName: 'Д', phone: '', email: 'd@q.kz', StatusName: 'Партнёр' },
      new SponsorInfo({ fullName: 'Д', phone: '', email: 'd@q.kz', statusName: 'Партнёр' }),
    ],
  ])('%s', (_name, b, expected) => {
    expect(SponsorInfo.fromBringer(b)).toEqual(expected);
  });

  // An empty text counts as no contact, the same as null, and a name alone is not a contact.
  it.each<[Partial<SponsorInfo>, boolean]>([
    [{ phone: '+7701' }, true],
    [{ email: 'd@q.kz' }, true],
    [{ phone: '', email: '' }, false],
    [{ fullName: 'Д' }, false],
  ])('hasContacts of %j is %s', (fields, has) => {
    expect(new SponsorInfo(fields).hasContacts).toBe(has);
  });
});

describe('PersonalProgress.withLargestBranchFrom', () => {
  // Builds a referral from the two values the search reads, the name and the tree volume; either
  // may be null.
  const named = (name: string | null, treeVolume: number | null) => ref({ fullName: name, treeVolume });
  // The last member of a row is the expected pair of branch name and volume. With volumes 300,
  // 500, 500 the second referral must win, so a tie keeps the earlier one. An empty name from the
  // reply still counts as a name and blocks the search, which leaves the 9 untouched.
  it.each<[string, PersonalProgress, ReferralItem[], [string | null, number | null]]>([
    [
      'the first of the greatest tree volumes wins',
      PersonalProgress.empty,
      [named('А', 300), named('Б', 500), named('В', 500)],
      ['Б', 500],
    ],
    [
      'no positive volume changes nothing',
      PersonalProgress.empty,
      [named('А', 0), named('Б', null)],
      [null, null],
    ],
    ['negative volumes are skipped', PersonalProgress.empty, [named('А', -5), named('Б', 2)], ['Б', 2]],
    [
      'a branch named by the reply stays, even an empty name',
      new PersonalProgress({ largestBranchName: '', largestBranchVolume: 9 }),
      [named('А', 300)],
      ['', 9],
    ],
    [
      "the best referral's tree volume replaces the reply's; without a name only the volume changes",
      new PersonalProgress({ largestBranchVolume: 9 }),
      [named(null, 300)],
      [null, 300],
    ],
    ['an empty list changes nothing', new PersonalProgress({ largestBranchVolume: 9 }), [], [null, 9]],
  ])('%s', (_name, progress, referrals, [name, volume]) => {
    const out = progress.withLargestBranchFrom(referrals);
    // Comparing both values as a pair catches a volume that changed without its name, or the other
    // way round.
    expect([out.largestBranchName, out.largestBranchVolume]).toEqual([name, volume]);
  });

  it('copyWith keeps every field that is not given', () => {
    const p = new PersonalProgress({ currentStatusName: 'A', personalVolume: 5, largestBranchVolume: 1 });
    expect(p.copyWith({ currentStatusName: 'B' })).toEqual(
      new PersonalProgress({ currentStatusName: 'B', personalVolume: 5, largestBranchVolume: 1 }),
    );
    // Null means "not given" here, so a copy cannot be used to clear a field.
    expect(p.copyWith({ currentStatusName: null })).toEqual(p);
  });
});

describe('the cache form', () => {
  // Mixes empty texts, nulls and a referral without any data on purpose: a cache form that turned
  // '' into null, or dropped a null entry, would not read back equal.
  const full = new HomeData(
    new LeaderInfo({
      fullName: 'Сапарова Айгерим',
      maxStatus: 'Золотой',
      totalReferrals: 8,
      avatarThumbUrl: '',
    }),
    new PersonalProgress({
      currentStatusName: 'Серебряный',
      personalVolume: 245.5,
      teamVolume: 3870,
      largestBranchName: '',
      commandVolumeTarget: 5000,
    }),
    new SponsorInfo({ fullName: 'Касымова Динара', phone: '+7701', email: null, statusName: 'Директор' }),
    [
      ref({ id: 2001, fullName: 'Нурланов Ерлан', active: true, personVolume: 320.5, treeVolume: 746 }),
      ref({ id: null, fullName: null, active: false }),
    ],
  );

  it('reads back to an equal dashboard, through JSON text', () => {
    // Going through JSON text proves that the form holds only what JSON can carry, as a stored
    // entry must.
    const json = JSON.parse(JSON.stringify(full.toJson())) as Record<string, unknown>;
    expect(HomeData.fromCache(json)).toEqual(full);
    // The empty dashboard must keep its sponsor as null and not turn it into a record of nulls.
    expect(
      HomeData.fromCache(new HomeData(LeaderInfo.empty, PersonalProgress.empty, null, []).toJson()),
    ).toEqual(new HomeData(LeaderInfo.empty, PersonalProgress.empty, null, []));
  });

  it('writes every field, absent ones as null, the progress keys in their order', () => {
    const json = full.toJson();
    // Object comparison ignores the order of keys, so the order is checked on the list of keys
    // instead.
    expect(Object.keys(json.progress as object)).toEqual([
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
    ]);
    // A missing key is not equal to null in this comparison, so it proves that "factStatus" is
    // really written.
    expect(json.leader).toEqual({
      fullName: 'Сапарова Айгерим',
      maxStatus: 'Золотой',
      factStatus: null,
      totalReferrals: 8,
      avatarThumbUrl: '',
    });
    expect((json.referrals as unknown[])[1]).toEqual({
      id: null,
      fullName: null,
      maxStatus: null,
      factStatus: null,
      active: false,
      referralsCount: null,
      personVolume: null,
      commandVolume: null,
      treeVolume: null,
    });
  });

  it('is lenient where the layout allows it', () => {
    // Members of the wrong kind at the top level are replaced by empty records or null, and list
    // entries that are no objects are dropped. Inside the one usable entry, 12.7 is cut to 12, a
    // null flag reads as false and an unknown key is ignored.
    const out = HomeData.fromCache({
      leader: 'x',
      progress: [1],
      sponsor: 5,
      referrals: [{ id: 12.7, totalVolume: 'ignored', active: null }, 'skipped', 3],
    });
    expect(out).toEqual(
      new HomeData(LeaderInfo.empty, PersonalProgress.empty, null, [ref({ id: 12, active: false })]),
    );
    expect(HomeData.fromCache({ referrals: null }).referrals).toEqual([]);
  });

  // A row spoils one member. Apart from the list itself, the bad value always sits inside an
  // object: there nothing is converted, so even '8' for a total fails, though a reply may carry
  // numbers as texts.
  it.each<[string, Record<string, unknown>]>([
    ['"referrals" an object', { referrals: { id: 1 } }],
    ['"referrals" a text', { referrals: '[]' }],
    ['a leader name that is a number', { leader: { fullName: 5 } }],
    ['a total that is a text', { leader: { totalReferrals: '8' } }],
    ['a progress volume that is a text', { progress: { personalVolume: '245,5' } }],
    ['a progress name that is a flag', { progress: { nextStepName: true } }],
    ['a sponsor phone that is a number', { sponsor: { phone: 7701 } }],
    ['"active" that is a text', { referrals: [{ active: 'true' }] }],
    ['a referral id that is a text', { referrals: [{ id: '5' }] }],
  ])('fails as a whole on %s', (_name, json) => {
    // The check names the error's own class, so a TypeError from an accidental bad access would
    // not pass for a format failure.
    expect(() => HomeData.fromCache(json)).toThrow(HomeCacheFormatError);
  });
});
