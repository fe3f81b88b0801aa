import type { NavigatorState } from './navigator_state';

export const ContextExtension = {
  /**
   * Removes the top three pages of the stack: the pages are tested from the top with a counter,
   * and the fourth one tested stays. The one caller opens it only from a stack that deep.
   */
  popScreen(navigator: NavigatorState): void {
    let count = 0;
    navigator.popUntil(() => count++ >= 3);
  },
};
