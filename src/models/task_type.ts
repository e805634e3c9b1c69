import {
  calendarOutline,
  callOutline,
  ellipsisHorizontal,
  flag,
  people,
  peopleOutline,
  starOutline,
} from 'ionicons/icons';

/** The category of a task. Colours are 32-bit ARGB; the label is Russian in every language. */
export interface TaskType {
  /** The key stored in a task row's type column. */
  readonly id: string;
  readonly label: string;
  readonly color: number;
  readonly background: number;
  /** An ionicon (SVG data URL). */
  readonly icon: string;
}

function member(id: string, label: string, color: number, background: number, icon: string): TaskType {
  return Object.freeze({ id, label, color, background, icon });
}

// In the order the task sheet offers them.
export const TaskType = Object.freeze({
  goal: member('goal', 'Цель', 0xfff59e0b, 0xfffff7ed, flag),
  call: member('call', 'Звонки', 0xff2563eb, 0xffeff6ff, callOutline),
  contact: member('contact', 'Контакты', 0xff00807a, 0xffe0f7f5, peopleOutline),
  client: member('client', 'Клиенты', 0xff16a34a, 0xffdcfce7, starOutline),
  team: member('team', 'Команда', 0xff8944ab, 0xfff3e8fb, people),
  meeting: member('meeting', 'Встречи', 0xffea580c, 0xfffff7ed, calendarOutline),
  other: member('other', 'Другое', 0xff7c7c82, 0xffececef, ellipsisHorizontal),

  get values(): readonly TaskType[] {
    return taskTypeValues;
  },

  /** The member with exactly this id (case-sensitive); any other key, or none, is `other`. */
  fromId(id: string | null | undefined): TaskType {
    return taskTypeValues.find((t) => t.id === id) ?? TaskType.other;
  },
});

const taskTypeValues: readonly TaskType[] = Object.freeze([
  TaskType.goal,
  TaskType.call,
  TaskType.contact,
  TaskType.client,
  TaskType.team,
  TaskType.meeting,
  TaskType.other,
]);
