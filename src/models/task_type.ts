import {
  calendarOutline,
  callOutline,
  ellipsisHorizontal,
  flag,
  people,
  peopleOutline,
  starOutline,
} from 'ionicons/icons';
import { qvPalette as p } from '../ui/theme/palette';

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
  goal: member('goal', 'Цель', p.amber, p.lightOrange, flag),
  call: member('call', 'Звонки', p.primary, p.lightBlue, callOutline),
  contact: member('contact', 'Контакты', p.darkTeal, p.lightTeal, peopleOutline),
  client: member('client', 'Клиенты', p.success, p.lightGreen, starOutline),
  team: member('team', 'Команда', p.purple, p.lightPurple, people),
  meeting: member('meeting', 'Встречи', p.orange, p.lightOrange, calendarOutline),
  other: member('other', 'Другое', p.grey, p.lightGreyFill, ellipsisHorizontal),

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
