import { PrefKeys } from '../../data/pref_keys';
import { isJsonObject, isLosslessNumber } from '../../models/json';
import { ChangeNotifier } from '../../utils/change_notifier';
import { SharedPreferences, setGloSharedPref } from '../../utils/preferences/shared_preferences';
import { ApiService, decodeAnswer } from '../../utils/services/api_service';
import { failureText, wait, type FormHost } from '../sign_in/form_host';

// The password-reset screen: asks the server for the reset mail, then hides "Submit" for a
// minute. The end of the wait is kept under "app.last.reset.time", so it holds across visits
// and restarts.

/** How long "Submit" stays hidden after an accepted request. */
export const resetWaitMs = 60000;

export const msgEnterEmail = 'Please enter your email';

export class ResetPasswordController extends ChangeNotifier {
  readonly apiService = ApiService._instance;
  /** The e-mail field's text. */
  email = '';
  /** The wait is running: the count-down shows instead of "Submit". */
  isCountingDown = false;
  /** The end of the wait, in milliseconds since the epoch by the device clock. */
  endTimeMs = Date.now();

  private disposed = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: FormHost) {
    super();
  }

  initState(): void {
    this.disposed = false;
    this._initClass();
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      void this._initializeAndGo();
    }, 0);
  }

  dispose(): void {
    this.disposed = true;
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }

  _initClass(): void {
    this.apiService.init().catch((error: unknown) => {
      console.log(`the bearer token could not be loaded: ${failureText(error)}`);
    });
  }

  /** Restores a wait that is still running. */
  async _initializeAndGo(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      setGloSharedPref(prefs);
      this.endTimeMs = Date.now();
      const storedEnd = prefs.getInt(PrefKeys.lastResetTime) ?? this.endTimeMs;
      if (this.endTimeMs < storedEnd) {
        this.isCountingDown = true;
        this.endTimeMs = storedEnd;
      }
    } catch (error) {
      console.log(`the reset wait could not be read: ${failureText(error)}`);
    }
    this.redraw();
  }

  onEmailChanged(text: string): void {
    this.email = text;
  }

  /** "Submit": the address as typed, untrimmed. */
  async submit(): Promise<void> {
    const email = this.email;
    if (email === '') {
      void this.host.showMessage(msgEnterEmail);
      return;
    }
    await this._peformResetPwd(email);
  }

  async _peformResetPwd(email: string): Promise<void> {
    const barrier = this.host.showLoadingBarrier();
    await wait(1000);
    const response = await this.apiService.postResetPwdAPI(email);
    let message: string | null = null;
    if (response !== null && response.status === 200) {
      try {
        const json = decodeAnswer(response);
        if (isJsonObject(json)) {
          const status = json['status'];
          if (isLosslessNumber(status) && Number(status.value) === 200) {
            const text = json['message'];
            message = typeof text === 'string' ? text : '';
          }
        }
      } catch (error) {
        console.log(`the reset answer is not JSON: ${failureText(error)}`);
      }
    }
    barrier.close();
    if (message === null) {
      void this.host.showMessage('Please try again later', 'Failed to Reset');
      return;
    }
    void this.host.showMessage(message, 'Reset Password');
    this.isCountingDown = true;
    this.endTimeMs = Date.now() + resetWaitMs;
    try {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setInt(PrefKeys.lastResetTime, this.endTimeMs);
      await prefs.reload();
    } catch (error) {
      console.log(`the reset wait could not be stored: ${failureText(error)}`);
    }
    this.redraw();
  }

  /** The count-down has run out: "Submit" returns. */
  _onEnd(): void {
    console.log('onEnd');
    this.isCountingDown = false;
    this.redraw();
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
