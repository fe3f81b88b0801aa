import { ChangeNotifier } from '../../utils/change_notifier';

// The count-down display of the password-reset wait: the whole seconds left until an end time,
// worked out at once and then once a second, shown as "HH : MM : SS".

/** The text shown once the end time has been reached. */
export const expiredText = 'The current time has expired';

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The display of a remainder of whole seconds (1 or more); a day or more is preceded by the days. */
export function countdownText(seconds: number): string {
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor((seconds % 86400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const clock = [hours, minutes, seconds % 60].map(twoDigits).join(' : ');
  return days >= 1 ? `${twoDigits(days)} days ${clock}` : clock;
}

export class CountdownClock extends ChangeNotifier {
  /** Whole seconds left, as last worked out. */
  remaining = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly endTimeMs: number,
    private readonly onEnd: () => void,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get text(): string {
    return this.remaining >= 1 ? countdownText(this.remaining) : expiredText;
  }

  start(): void {
    if (this.timer !== undefined) return;
    if (this.tick()) this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Works the remainder out; at the end stops and calls `onEnd` once. True while it runs on. */
  private tick(): boolean {
    this.remaining = Math.floor((this.endTimeMs - this.now()) / 1000);
    this.notifyListeners();
    if (this.remaining >= 1) return true;
    this.stop();
    this.onEnd();
    return false;
  }
}
