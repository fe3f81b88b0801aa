import type { SqlJob, SqlRow, SqlStep, SqlStepResult, SqlValue } from './ports';

// Running jobs on a synchronous SQLite connection (sql.js in memory, or the official build over
// OPFS in a worker): the jobs of one hand-over share one transaction, so that their changes
// reach the disk together, and each job keeps its all-or-nothing meaning through a savepoint.

/** The few calls of a synchronous SQLite connection that jobs need. */
export interface SyncSql {
  rows(sql: string, args: readonly SqlValue[]): SqlRow[];
  /** Runs a statement that returns no rows; gives the changed-row count. */
  run(sql: string, args: readonly SqlValue[]): number;
  insertId(): bigint;
  /** Runs statements without arguments (several may be joined by ";"). */
  exec(sql: string): void;
  /** True when no transaction is open; engines that cannot tell leave it out. */
  autocommit?(): boolean;
}

export type JobOutcome = { ok: true; value: SqlStepResult[] } | { ok: false; error: unknown };

function runStep(db: SyncSql, step: SqlStep): SqlStepResult {
  const args = step.args ?? [];
  switch (step.result) {
    case 'rows':
      return db.rows(step.sql, args);
    case 'changes':
      return db.run(step.sql, args);
    case 'insertId':
      db.run(step.sql, args);
      return db.insertId();
    case 'none':
      if (args.length > 0) db.run(step.sql, args);
      else db.exec(step.sql);
      return null;
  }
}

function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // the failure that led here is the one reported
  }
}

/**
 * Runs the jobs in order. Writes run inside one transaction that commits at the end; a job of
 * several statements runs in a savepoint, so that a failing statement undoes the rest of its
 * own job only. A write counts as done only once the commit has succeeded.
 */
export function runJobs(db: SyncSql, jobs: readonly SqlJob[]): JobOutcome[] {
  const outcomes: JobOutcome[] = [];
  // Without an answer, a failure is taken to leave the transaction open; the commit at the
  // end then tells otherwise.
  const autocommit = () => db.autocommit?.() ?? false;
  const ownTransaction = jobs.some((job) => job.write) && (db.autocommit?.() ?? true);
  if (ownTransaction) db.exec('BEGIN');
  /** Writes that succeeded inside the transaction still open. */
  let uncommitted: number[] = [];
  for (const [index, job] of jobs.entries()) {
    // A single statement is all or nothing by itself; a text of several is not.
    const several = job.steps.length > 1 || job.steps[0]?.result === 'none';
    try {
      if (several) db.exec('SAVEPOINT job');
      const value = job.steps.map((step) => runStep(db, step));
      if (several) db.exec('RELEASE job');
      outcomes.push({ ok: true, value });
      if (job.write && ownTransaction) uncommitted.push(index);
    } catch (error) {
      if (several && !autocommit()) {
        quietly(() => {
          db.exec('ROLLBACK TO job');
          db.exec('RELEASE job');
        });
      }
      outcomes.push({ ok: false, error });
      if (ownTransaction && autocommit()) {
        // The failure ended the whole transaction (a full disk, an I/O error): the writes
        // before it in this hand-over are undone too. The rest gets a transaction of its own.
        for (const undone of uncommitted) outcomes[undone] = { ok: false, error };
        uncommitted = [];
        db.exec('BEGIN');
      }
    }
  }
  if (ownTransaction) {
    try {
      db.exec('COMMIT');
    } catch (error) {
      quietly(() => db.exec('ROLLBACK'));
      for (const undone of uncommitted) outcomes[undone] = { ok: false, error };
    }
  }
  return outcomes;
}
