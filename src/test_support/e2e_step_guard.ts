// The end-to-end build's test handle (e2e_test_handle.tsx) runs each of its steps through this
// guard, so that no step can hang a flow silently: a step that has not settled after the given
// time fails with a message naming it. Until it settles, its promise is held in `pending` (the
// handle keeps that on the window): Chromium collects a pending promise that nothing else holds,
// and the flow waiting for it would then see only "promise was garbage collected".

/** Long enough for any step on a loaded machine, short of a flow's own time-out. */
export const stepTimeoutMs = 40_000;

type Steps = object;

export function guardSteps<H extends Steps>(
  handle: H,
  pending: Set<Promise<unknown>>,
  timeoutMs: number = stepTimeoutMs,
): H {
  const guarded: Record<string, unknown> = {};
  for (const [name, step] of Object.entries(handle)) {
    if (typeof step !== 'function') {
      guarded[name] = step;
      continue;
    }
    guarded[name] = (...args: unknown[]): unknown => {
      const result: unknown = (step as (...a: unknown[]) => unknown)(...args);
      if (!(result instanceof Promise)) return result;
      const running = result as Promise<unknown>;
      pending.add(running);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          reject(
            new Error(
              `the test step ${name}(${describeArgs(args)}) did not settle within ${timeoutMs / 1000} s`,
            ),
          );
        }, timeoutMs);
      });
      return Promise.race([running, late]).finally(() => {
        clearTimeout(timer);
        pending.delete(running);
      });
    };
  }
  return guarded as H;
}

function describeArgs(args: unknown[]): string {
  let text: string;
  try {
    text = args.map((arg) => JSON.stringify(arg) ?? String(arg)).join(', ');
  } catch {
    text = '…';
  }
  return text.length > 120 ? `${text.slice(0, 119)}…` : text;
}
