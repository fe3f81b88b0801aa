/*
 * Turns operations on database files and connections into numbered messages to a worker, and its
 * answers back into promises. `call` is the one way to the worker: it files the promise's two
 * handlers in `pending` under a new id, and the message handler settles them when an answer with
 * that id comes. A connection holds only the number the worker gave it and sends its work through
 * the same `call`. Once the worker fails or is terminated, waiting calls reject and later ones are
 * refused.
 */
import {
  DatabaseInUseError,
  UnreadableDatabaseError,
  type DatabaseFiles,
  type SqlConnection,
  type SqlJob,
  type SqlStepResult,
} from '../ports';
import type {
  JobAnswer,
  SerializedError,
  StoreAnswer,
  StoreRequest,
  WorkerStart,
} from './opfs_store_protocol';

// The databases folder in OPFS, reached through the database worker (opfs_store_worker.ts):
// each call is a message to it, answered in the order sent.

function deserializeError({ name, message }: SerializedError): Error {
  // An error arrives as a name and a message only; rebuilding these two classes lets callers test
  // with `instanceof`. Others become a plain Error bearing the name.
  if (name === 'UnreadableDatabaseError') return new UnreadableDatabaseError(message);
  if (name === 'DatabaseInUseError') return new DatabaseInUseError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class OpfsDatabaseFiles implements DatabaseFiles {
  private readonly pending = new Map<number, Pending>();
  private lastId = 0;
  /**
   * Set by `fail` and never cleared, so this object stays unusable afterwards.
   */
  private broken: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<StoreAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      // An answer to a call that `fail` has already rejected finds no entry and is dropped.
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(deserializeError(answer.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`the database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('the database worker sent an unreadable message'));
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  call<T>(request: StoreRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    this.lastId += 1;
    const id = this.lastId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, ...request }, transfer);
    });
  }

  /** Loads SQLite and takes the files: says whether they can be used here. */
  start(): Promise<WorkerStart> {
    return this.call<WorkerStart>({ op: 'start' });
  }

  terminate(): void {
    this.worker.terminate();
    // Terminating a worker raises no event, so the waiting calls must be rejected here or they
    // would hang.
    this.fail(new Error('the database worker was stopped'));
  }

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }

  async createFolder(_path: string): Promise<void> {
    // Folders are implied by the paths of the files.
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    // Transferring detaches the buffer, so a copy goes and the caller's array stays usable. The
    // copy also holds just these bytes when `bytes` is a view of a larger buffer.
    const copy = bytes.slice();
    return this.call({ op: 'import', path, bytes: copy }, [copy.buffer]);
  }

  /** The file's bytes as stored. */
  read(path: string): Promise<Uint8Array> {
    return this.call({ op: 'export', path });
  }

  delete(path: string): Promise<void> {
    return this.call({ op: 'delete', path });
  }

  moveAside(path: string): Promise<string> {
    return this.call({ op: 'moveAside', path });
  }

  async openDatabase(path: string): Promise<SqlConnection> {
    return new WorkerConnection(this, await this.call<number>({ op: 'open', path }));
  }
}

class WorkerConnection implements SqlConnection {
  open = true;

  constructor(
    private readonly files: OpfsDatabaseFiles,
    private readonly id: number,
  ) {}

  run(jobs: readonly SqlJob[]): { ran: Promise<void>; results: Promise<SqlStepResult[]>[] } {
    // A closed connection gives rejected promises instead of throwing, so callers handle one form
    // of failure.
    const answers: Promise<JobAnswer[]> = this.open
      ? this.files.call({ op: 'run', connection: this.id, jobs })
      : Promise.reject(new Error('the database is closed'));
    // Answers match jobs by position. A failed job rejects its own promise only; a failed call
    // rejects them all.
    const results = jobs.map((_, index) =>
      answers.then((all) => {
        const answer = all[index]!;
        if (answer.ok) return answer.value;
        throw deserializeError(answer.error);
      }),
    );
    // Marks each rejection as handled, so a caller that awaits only `ran` causes no unhandled
    // rejection; whoever awaits a result still gets the error.
    for (const result of results) result.catch(() => undefined);
    // `ran` resolves even after a failure and says only that the work is over.
    return {
      ran: answers.then(
        () => undefined,
        () => undefined,
      ),
      results,
    };
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // Cleared before the message goes, so a second `close` sends nothing and a later `run` is
    // refused.
    this.open = false;
    await this.files.call({ op: 'close', connection: this.id });
  }
}
