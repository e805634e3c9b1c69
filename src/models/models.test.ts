/*
 * Pins down how four models behave at the edge of the app, mostly as tables of input and expected
 * result. UserProfile and QvCountry are read from loosely typed JSON, where a bad value gives a
 * fallback instead of an error. RegisterRequest goes the other way, from typed fields to the JSON
 * that is sent. TaskType is a fixed set of members found by id.
 */
import { describe, expect, it } from 'vitest';
import { QvCountry } from './qv_country';
import { RegisterRequest, type RegisterRequestFields } from './register_request';
import { TaskType } from './task_type';
import { UserProfile } from './user_profile';

describe('UserProfile.fromJson', () => {
  // Text under FullName settles the result even when blank: '   ' trims to nothing and gives null,
  // although both parts are there. A value that is not text, such as 42, is passed over for
  // fullName and then for the parts, joined family name first.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the full name, trimmed',
      { FullName: '  Анна Петрова ', FirstName: 'X', LastName: 'Y' },
      'Анна Петрова',
    ],
    ['the lower-case key', { fullName: 'Анна' }, 'Анна'],
    [
      'blanks under FullName, even with both parts',
      { FullName: '   ', FirstName: 'Анна', LastName: 'Петрова' },
      null,
    ],
    ['family name first when no full name', { FirstName: 'Анна', LastName: 'Петрова' }, 'Петрова Анна'],
    ['only the first name', { FirstName: 'Анна', LastName: '' }, 'Анна'],
    ['only the family name', { lastName: 'Петрова' }, 'Петрова'],
    ['no parts', { FirstName: '', LastName: '' }, null],
    ['a number under FullName', { FullName: 42, FirstName: 'Анна', LastName: 'Петрова' }, 'Петрова Анна'],
    ['a number under FullName and the text under fullName', { FullName: 42, fullName: 'Анна П.' }, 'Анна П.'],
    ['nothing at all', {}, null],
  ])('fullName from %s', (_name, json, fullName) => {
    expect(UserProfile.fromJson(json).fullName).toBe(fullName);
  });

  // A single part is kept exactly as received, so ' Анна ' keeps its spaces, unlike fullName,
  // which is trimmed.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a number under FirstName, text under firstName', { FirstName: 7, firstName: 'Анна' }, 'Анна'],
    ['null under FirstName and no firstName', { FirstName: null }, null],
    ['an empty text, kept', { FirstName: '' }, ''],
    ['blanks, kept as received', { FirstName: ' Анна ' }, ' Анна '],
    ['an object', { FirstName: { a: 1 }, firstName: ['x'] }, null],
    ['a boolean', { FirstName: true }, null],
  ])('firstName from %s', (_name, json, firstName) => {
    expect(UserProfile.fromJson(json).firstName).toBe(firstName);
  });

  // The keys are tried from left to right, and a value that is not text moves on to the next: 3,
  // then false, then 'Bronze' gives 'Bronze'.
  it.each<[Record<string, unknown>, string | null]>([
    [{ CurrentLevelName: 'Gold', LevelName: 'Silver', StatusName: 'Bronze' }, 'Gold'],
    [{ CurrentLevelName: null, LevelName: 'Silver', StatusName: 'Bronze' }, 'Silver'],
    [{ CurrentLevelName: 3, LevelName: false, StatusName: 'Bronze' }, 'Bronze'],
    [{ StatusName: 5 }, null],
  ])('levelName of %j is %j', (json, level) => {
    expect(UserProfile.fromJson(json).levelName).toBe(level);
  });

  it('reads the avatar and keeps the raw map', () => {
    const json = { ImageThumbUrl: 1, AvatarThumbUrl: 'https://x/a.png', Bringer: { FullName: 'S' } };
    const p = UserProfile.fromJson(json);
    expect(p.avatarThumbUrl).toBe('https://x/a.png');
    // toBe compares identity: raw is the received object itself, so a later change to json shows
    // in p.raw too.
    expect(p.raw).toBe(json);
  });

  // Not every row is an array, so vitest passes ['FullName'] on whole instead of spreading it into
  // arguments.
  it.each([null, undefined, 'text', 12, ['FullName']])('never fails on %j', (json) => {
    const p = UserProfile.fromJson(json);
    expect(p.fullName).toBeNull();
    expect(p.raw).toEqual({});
  });

  // Object.create puts FullName on the prototype, leaving json without keys of its own.
  it('does not read inherited keys', () => {
    const json = Object.create({ FullName: 'from prototype' }) as Record<string, unknown>;
    expect(UserProfile.fromJson(json).fullName).toBeNull();
  });
});

describe('QvCountry.fromJson', () => {
  // Text under either spelling beats a number, so 996 with '7' gives '7'. A number counts under
  // PhoneCode alone and loses its fraction, and zero means no code in both forms.
  it.each<[Record<string, unknown>, string]>([
    [{ PhoneCode: 996 }, '996'],
    [{ PhoneCode: '7' }, '7'],
    [{ phoneCode: '998' }, '998'],
    [{ PhoneCode: 996.7 }, '996'],
    [{}, ''],
    [{ PhoneCode: 0 }, ''],
    [{ PhoneCode: '0' }, ''],
    [{ phoneCode: 996 }, ''],
    [{ PhoneCode: null, phoneCode: 7 }, ''],
    [{ PhoneCode: true }, ''],
    [{ PhoneCode: 996, phoneCode: '7' }, '7'],
  ])('phoneCode of %j is %j', (json, code) => {
    expect(QvCountry.fromJson(json).phoneCode).toBe(code);
  });

  // Numbers are cut towards zero, so -3.7 gives -3, while text must be a whole decimal integer:
  // '12.5' is passed over and the '4' under id is used.
  it.each<[Record<string, unknown>, number]>([
    [{ Id: '12' }, 12],
    [{ Id: 'twelve', id: 7 }, 7],
    [{ Id: 12.9 }, 12],
    [{ Id: -3.7 }, -3],
    [{}, 0],
    [{ Id: '12abc' }, 0],
    [{ Id: '12.5', id: '4' }, 4],
    [{ Id: '' }, 0],
    [{ Id: '  ' }, 0],
    [{ Id: '0x1A' }, 0],
    [{ Id: '1e3' }, 0],
    [{ Id: true, id: null }, 0],
    [{ Id: Number.NaN, id: 5 }, 5],
    [{ id: '+8' }, 8],
  ])('id of %j is %d', (json, id) => {
    expect(QvCountry.fromJson(json).id).toBe(id);
  });

  it('reads the name and mask, empty when missing or mistyped', () => {
    const c = QvCountry.fromJson({ Name: 'Кыргызстан', phoneMask: '000 000 000' });
    expect([c.name, c.phoneMask, c.phoneDigits]).toEqual(['Кыргызстан', '000 000 000', 9]);
    // Were the number 10 turned into text, its zero would count as a digit place and phoneDigits
    // would be 1.
    const d = QvCountry.fromJson({ Name: 5, name: null, PhoneMask: 10 });
    expect([d.name, d.phoneMask, d.phoneDigits]).toEqual(['', '', 0]);
  });

  // Digit places are the zeros of the mask; the 7 and the underscores in '+7 ___' do not count.
  it.each([
    ['000 000 00 00', 10],
    ['', 0],
    ['(000) 000-00-00', 10],
    ['+7 ___', 0],
  ])('mask %j has %d digits', (mask, digits) => {
    expect(new QvCountry(1, 'x', '7', mask).phoneDigits).toBe(digits);
  });

  it.each([null, 'KZ', 3, []])('never fails on %j', (json) => {
    expect(QvCountry.fromJson(json)).toEqual(new QvCountry(0, '', '', ''));
  });
});

describe('RegisterRequest', () => {
  // Baseline that the tests below copy by spreading. Months count from 0, so the birth date is 2
  // January, 23:30 local time; formatted through UTC it would become 3 January in a zone such as
  // UTC-5.
  const fields: RegisterRequestFields = {
    firstName: '  Анна ',
    lastName: ' Петрова',
    patronymic: ' ',
    email: ' anna@example.kz ',
    password: '  s3cret ',
    phoneCode: '7',
    phone: '123',
    countryId: 4,
    birthDate: new Date(1990, 0, 2, 23, 30),
    isClient: false,
    code: ' C1 ',
    token: ' T ',
  };

  it('sends the thirteen entries in order, names trimmed, password as typed', () => {
    const json = new RegisterRequest(fields).toJson();
    // Entries are compared as a list because comparing objects would ignore the key order. Email
    // and patronymic are trimmed like the names, whereas code and token keep their spaces.
    expect(Object.entries(json)).toEqual([
      ['FirstName', 'Анна'],
      ['LastName', 'Петрова'],
      ['Patronymic', ''],
      ['Email', 'anna@example.kz'],
      ['Password', '  s3cret '],
      ['Phone', '7123'],
      ['PhoneNumber', '7123'],
      ['CountryId', 4],
      ['BirthDate', '1990-01-02'],
      ['IsClient', false],
      ['Code', ' C1 '],
      ['Token', ' T '],
      ['ReferralLink', 'asiaquorvia'],
    ]);
    // Checks the serialized text as well: the id and the flag stay unquoted, and the date has no
    // time part.
    expect(JSON.stringify(json)).toContain('"CountryId":4,"BirthDate":"1990-01-02","IsClient":false');
  });

  it('joins code and digits without a sign', () => {
    const r = new RegisterRequest({ ...fields, phoneCode: '996', phone: '555123456', isClient: true });
    expect(r.fullPhone).toBe('996555123456');
    expect(r.toJson().IsClient).toBe(true);
  });

  it('keeps its birth date even when the caller changes the original', () => {
    const birth = new Date(2000, 5, 15);
    const r = new RegisterRequest({ ...fields, birthDate: birth });
    // Date is mutable, so a request that held on to the caller's object would now send 2001-06-15.
    birth.setFullYear(2001);
    expect(r.toJson().BirthDate).toBe('2000-06-15');
  });
});

describe('TaskType', () => {
  it('offers the seven members in order', () => {
    expect(TaskType.values.map((t) => `${t.id}:${t.label}`)).toEqual([
      'goal:Цель',
      'call:Звонки',
      'contact:Контакты',
      'client:Клиенты',
      'team:Команда',
      'meeting:Встречи',
      'other:Другое',
    ]);
    // Two members share a background, so a background does not identify a type.
    expect(TaskType.meeting.background).toBe(TaskType.goal.background);
  });

  it.each<[TaskType, number, number]>([
    [TaskType.goal, 0xfff59e0b, 0xfffff7ed],
    [TaskType.call, 0xff2563eb, 0xffeff6ff],
    [TaskType.contact, 0xff00807a, 0xffe0f7f5],
    [TaskType.client, 0xff16a34a, 0xffdcfce7],
    [TaskType.team, 0xff8944ab, 0xfff3e8fb],
    [TaskType.meeting, 0xffea580c, 0xfffff7ed],
    [TaskType.other, 0xff7c7c82, 0xffececef],
  ])('$id has its accent and background', (type, color, background) => {
    expect([type.color, type.background]).toEqual([color, background]);
  });

  it('gives each member its own icon', () => {
    // A Set drops duplicates, so two members with the same icon would make it smaller than the
    // list.
    expect(new Set(TaskType.values.map((t) => t.icon)).size).toBe(TaskType.values.length);
  });

  // Ids match exactly, without trimming or ignoring case. 'values' is a property of TaskType but
  // not a member id, so a plain property lookup would wrongly return the list.
  it.each<[string | null | undefined, TaskType]>([
    ['call', TaskType.call],
    ['goal', TaskType.goal],
    ['other', TaskType.other],
    ['Call', TaskType.other],
    [' call', TaskType.other],
    ['', TaskType.other],
    ['values', TaskType.other],
    [null, TaskType.other],
    [undefined, TaskType.other],
  ])('fromId(%j)', (id, type) => {
    // toBe requires the shared member itself, so callers can compare types with ===.
    expect(TaskType.fromId(id)).toBe(type);
  });
});
