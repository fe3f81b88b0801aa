// The services kept once per process register here how to forget themselves, so that a test
// can start from a clean process: call resetProcessState() (src/test_support/setup.ts does so
// before every test).

type ResetHook = () => void;

const hooks = new Set<ResetHook>();

export function onProcessReset(hook: ResetHook): void {
  hooks.add(hook);
}

export function resetProcessState(): void {
  for (const hook of hooks) hook();
}
