// What the browser-test probe exposes: the app's database and the companions to write with.
import { appStore } from '../state/store';
import { databaseProvider } from './database_provider';

export { ColumnValue } from './column_value';
export { ContactsCompanion, TasksCompanion } from './records';

export const database = appStore.get(databaseProvider);
