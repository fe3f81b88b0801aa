// What the sign-in, sign-up and password-reset controllers ask of their screens: the shared
// dialogs, the loading barrier, the connectivity check and the keyboard.
import { ChangeNotifier } from '../../utils/change_notifier';

export interface Barrier {
  close(): void;
}

export interface FormHost {
  /** Shows the blocking loading barrier; the caller closes it on every outcome. */
  showLoadingBarrier(): Barrier;
  /** The message dialog with its one "Close" button; settles when it has closed. */
  showMessage(message: string, title?: string): Promise<void>;
  /** Wi-Fi or mobile data; otherwise shows the no-connection dialog and answers false. */
  checkConnectivity(): Promise<boolean>;
  hideKeyboard(): void;
}

/** The failure text when a request gets no usable answer. */
export const somethingWentWrong = 'Something went wrong.';

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A validated form's state: its error list holds texts in the order in which they were added,
 * each at most once, and every change redraws the form.
 */
export class FormController extends ChangeNotifier {
  private list: string[] = [];

  get errors(): readonly string[] {
    return this.list;
  }

  addError(error: string): void {
    if (this.list.includes(error)) return;
    this.list = [...this.list, error];
    this.notifyListeners();
  }

  removeError(error: string): void {
    if (!this.list.includes(error)) return;
    this.list = this.list.filter((e) => e !== error);
    this.notifyListeners();
  }
}
