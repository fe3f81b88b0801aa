import type { SqlJob, SqlStepResult } from '../ports';

// The messages between the app and its database worker (opfs_store_worker.ts). Every request
// carries an id; the worker answers each one, in the order the requests came.

/** How the worker's start went. */
export type WorkerStart =
  /** The OPFS store is ready and this worker owns it. */
  | 'ready'
  /** This web view lacks what the store needs (OPFS sync access handles). */
  | 'unsupported'
  /** Another copy of the app (another tab) owns the store. */
  | 'busy';

export type StoreRequest =
  | { op: 'start' }
  | { op: 'exists'; path: string }
  | { op: 'import'; path: string; bytes: Uint8Array }
  | { op: 'export'; path: string }
  | { op: 'delete'; path: string }
  | { op: 'moveAside'; path: string }
  | { op: 'open'; path: string }
  | { op: 'run'; connection: number; jobs: readonly SqlJob[] }
  | { op: 'close'; connection: number };

export interface SerializedError {
  name: string;
  message: string;
}

export type JobAnswer = { ok: true; value: SqlStepResult[] } | { ok: false; error: SerializedError };

export type StoreAnswer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: SerializedError };

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
