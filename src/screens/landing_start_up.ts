// Between start-up (main.tsx) and the landing screen's gate.

/**
 * Start-up's platform steps (see main.tsx): they run once the first screen has been drawn, and
 * the landing screen's gate starts only after them. Gives true when this tab runs the app, false
 * when another tab does (this one then shows only that). Already settled where no start-up runs.
 */
let platformSteps: Promise<boolean> = Promise.resolve(true);

export function startUpStepsDone(): Promise<boolean> {
  return platformSteps;
}

export function setStartUpSteps(steps: Promise<boolean>): void {
  platformSteps = steps;
}
