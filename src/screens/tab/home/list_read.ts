import { useEffect, useState } from 'react';

/** Where one read of a list stands. */
export type ListRead<T> =
  { kind: 'reading' } | { kind: 'read'; list: readonly T[] | null } | { kind: 'failed'; message: string };

/** The text of a failure, as the sections show it after "Error: ". */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Starts a new read each time `generation` changes; only the latest read is shown, so an older
 * read that ends later is dropped.
 */
export function useListRead<T>(read: () => Promise<readonly T[] | null>, generation: unknown): ListRead<T> {
  const [state, setState] = useState<{ generation: unknown; read: ListRead<T> }>({
    generation,
    read: { kind: 'reading' },
  });
  useEffect(() => {
    let latest = true;
    let reading: Promise<readonly T[] | null>;
    try {
      reading = read();
    } catch (error) {
      reading = Promise.reject(error);
    }
    reading.then(
      (list) => {
        if (latest) setState({ generation, read: { kind: 'read', list } });
      },
      (error: unknown) => {
        if (latest) setState({ generation, read: { kind: 'failed', message: failureText(error) } });
      },
    );
    return () => {
      latest = false;
    };
    // `read` is a new function at every render; only a new generation starts a new read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);
  // A result of an older generation is not shown: the new read is still running.
  return state.generation === generation ? state.read : { kind: 'reading' };
}
