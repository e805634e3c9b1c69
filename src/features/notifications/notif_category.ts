/** The five notification categories, in the order the settings list them. */
export const NotifCategory = {
  reminders: { key: 'reminders', labelKey: 'notifCatReminders' },
  sales: { key: 'sales', labelKey: 'notifCatSales' },
  team: { key: 'team', labelKey: 'notifCatTeam' },
  progress: { key: 'progress', labelKey: 'notifCatProgress' },
  system: { key: 'system', labelKey: 'notifCatSystem' },
} as const;

export type NotifCategory = (typeof NotifCategory)[keyof typeof NotifCategory];
export type NotifCategoryKey = NotifCategory['key'];
export type NotifCategoryLabelKey = NotifCategory['labelKey'];

export const notifCategories: readonly NotifCategory[] = [
  NotifCategory.reminders,
  NotifCategory.sales,
  NotifCategory.team,
  NotifCategory.progress,
  NotifCategory.system,
];
