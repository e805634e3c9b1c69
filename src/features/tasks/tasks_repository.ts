import { v4 as uuidv4 } from 'uuid';
import { AppDatabase, ColumnValue, Task, TasksCompanion, wholeSecond, type Watchable } from '../../core/db';
import { databaseProvider } from '../../core/db/database_provider';
import { atom } from '../../core/state/store';
import { recordLocalChanges, stampAfter } from '../../core/sync/local_changes';
import { atomWithWatchable } from '../../core/state/watchable_atom';
import { currentUserIdProvider } from '../../core/session/session';

/**
 * The distributor's tasks. Writes of an existing task read the current row inside the same
 * transaction, so a task that a sync merge changed meanwhile is not overwritten with a stale copy;
 * each write is stamped above the row it replaces and recorded for the sync in the same
 * transaction.
 */
export class TasksRepository {
  constructor(
    private readonly _db: AppDatabase,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  /** Live tasks: not done first, then by due date, then oldest first. */
  watch(userId: number): Watchable<Task[]> {
    return this._db.watchAll(this._db.tasks, {
      where: { userId, deleted: false },
      orderBy: ['done', 'due', 'createdAt'],
    });
  }

  async add(
    userId: number,
    type: string,
    title: string,
    due: string,
    dueTime: string | null = null,
  ): Promise<void> {
    const instant = this._clock();
    const now = wholeSecond(instant);
    const id = uuidv4();
    await this._db.transaction(async (tx) => {
      await tx.insert(
        tx.database.tasks,
        TasksCompanion.insert({
          id,
          userId,
          type,
          title,
          due: ColumnValue.of(due),
          dueTime: ColumnValue.of(dueTime),
          // Later tasks get smaller values.
          sortOrder: ColumnValue.of(-Math.trunc(instant.getTime())),
          createdAt: now,
          updatedAt: now,
        }),
      );
      await recordLocalChanges(tx, userId, 'tasks', [id]);
    });
  }

  /**
   * Applies `edit` to the stored row and writes it whole with a fresh updatedAt, later than the
   * one it replaces. Resolves to the row written, or null when no task has that id.
   */
  async updateById(taskId: string, edit: (current: Task) => Task): Promise<Task | null> {
    return this._db.transaction(async (tx) => {
      const current = await tx.getSingleOrNull(tx.database.tasks, { where: { id: taskId } });
      if (!current) return null;
      const next = edit(current).copyWith({ updatedAt: stampAfter(this._clock(), current.updatedAt) });
      if (!(await tx.replace(tx.database.tasks, next))) return null;
      await recordLocalChanges(tx, next.userId, 'tasks', [next.id]);
      return next;
    });
  }

  /**
   * Ticks the task done when the copy shows it open, and open when it shows it done. Ticking
   * done fills the progress to the goal; unticking keeps the progress reached.
   */
  async toggleDone(task: Task): Promise<void> {
    const done = !task.done;
    await this.updateById(task.id, (current) =>
      current.copyWith({ done, progress: done && current.goal !== null ? current.goal : current.progress }),
    );
  }
}

export const tasksRepositoryProvider = atom((get) => new TasksRepository(get(databaseProvider)));

export const tasksStreamProvider = atomWithWatchable((get) =>
  get(tasksRepositoryProvider).watch(get(currentUserIdProvider)),
);
