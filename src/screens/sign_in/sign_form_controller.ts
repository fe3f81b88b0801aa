import { buildSettings } from '../../data/build_settings';
import { PrefKeys } from '../../data/pref_keys';
import { jsonNumber, isJsonObject, type JsonObject } from '../../models/json';
import { platform } from '../../platform/registry';
import { SharedPreferences } from '../../utils/preferences/shared_preferences';
import { isValidEmail } from './email_validator';
import {
  FormController,
  failureText,
  somethingWentWrong,
  wait,
  type Barrier,
  type FormHost,
} from './form_host';
import {
  graphProfileRequest,
  registerFbRequest,
  resendEmailRequest,
  sendSignRequest,
  textOf,
  tokenRequest,
  type SignAnswer,
} from './sign_requests';

// The sign-in form: validation, the token request and what follows it, the e-mail-not-verified
// dialog with the resend count-down, and sign-in with Facebook.

export const msgEnterEmail = 'Please Enter your email';
export const msgValidEmail = 'Please Enter Valid Email';
export const msgEnterPassword = 'Please Enter your password';
export const msgShortPassword = 'Password is too short';
export const msgUserNotFound = 'User not found.';
export const msgResendLater = 'Please try to resend later when the count down is ended.';
export const msgFbCancelled = 'Sign in cancelled by the user.';
export const msgFbSignInError = 'Sign In Error, please try to sign in again.';

/** Seconds before another verification mail may be asked for. */
export const resendWaitSeconds = 30;

export interface SignFormHost extends FormHost {
  /** The sign-in-failed dialog ("Failed to Sign In", one "Close"). */
  showSignInFailed(message: string): void;
  /** The e-mail-not-verified dialog; settles true when "Resend" was pressed (the dialog is closed then). */
  showEmailNotVerified(message: string): Promise<boolean>;
  /** A new landing screen as the only page. */
  openLanding(): void;
}

/** Whether the text is a password long enough to pass (four characters or more). */
function isShortPassword(text: string): boolean {
  return text.length >= 1 && text.length <= 3;
}

export class SignFormController extends FormController {
  /** The e-mail and password texts, taken from the fields when the form is saved. */
  email = '';
  password = '';
  /** The fields' current texts. */
  emailInput = '';
  passwordInput = '';
  /** The fields flagged in error by the last validation. */
  emailInError = false;
  passwordInError = false;
  passwordHidden = true;
  /** Seconds left before another verification mail may be asked for; 0 when no count-down runs. */
  countdown = 0;

  private resendTimer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(private readonly host: SignFormHost) {
    super();
  }

  dispose(): void {
    this.disposed = true;
    if (this.resendTimer !== undefined) clearInterval(this.resendTimer);
    this.resendTimer = undefined;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }

  onEmailChanged(text: string): void {
    this.emailInput = text;
    if (text !== '') this.removeError(msgEnterEmail);
    else this.removeError(msgValidEmail);
  }

  onPasswordChanged(text: string): void {
    this.passwordInput = text;
    if (text !== '') this.removeError(msgEnterPassword);
  }

  /** True when the e-mail text passes. */
  validateEmail(text: string): boolean {
    if (text === '') {
      this.addError(msgEnterEmail);
      return false;
    }
    if (!isValidEmail(text)) {
      this.addError(msgValidEmail);
      return false;
    }
    this.removeError(msgEnterEmail);
    this.removeError(msgValidEmail);
    return true;
  }

  /** True when the password text passes. */
  validatePassword(text: string): boolean {
    if (text === '') {
      this.addError(msgEnterPassword);
      return false;
    }
    if (isShortPassword(text)) {
      this.addError(msgShortPassword);
      return false;
    }
    this.removeError(msgEnterPassword);
    this.removeError(msgShortPassword);
    return true;
  }

  /** "Sign in": validate, save, check the connection, then sign in. */
  async signIn(): Promise<void> {
    this.emailInError = !this.validateEmail(this.emailInput);
    this.passwordInError = !this.validatePassword(this.passwordInput);
    this.notifyListeners();
    if (this.emailInError || this.passwordInError) return;
    this.email = this.emailInput;
    this.password = this.passwordInput;
    this.host.hideKeyboard();
    if (!(await this.host.checkConnectivity())) return;
    await this._peformLogin();
  }

  /** The token request with the form's e-mail and password texts, and what its answer leads to. */
  async _peformLogin(): Promise<void> {
    const barrier = this.host.showLoadingBarrier();
    let answer: SignAnswer;
    try {
      answer = await this._callLoginRequest();
    } catch (error) {
      barrier.close();
      console.log(`sign-in request failed: ${failureText(error)}`);
      this.host.showSignInFailed(somethingWentWrong);
      return;
    }
    barrier.close();
    const json = answer.json;
    if (json === null) {
      console.log(`sign-in answered ${answer.status} without a JSON object`);
      this.host.showSignInFailed(somethingWentWrong);
      return;
    }
    if (answer.status === 200) {
      const token = json['access_token'];
      if (typeof token !== 'string' || token === '') {
        console.log('sign-in answered 200 without an access token');
        this.host.showSignInFailed(somethingWentWrong);
        return;
      }
      try {
        await this._addBoolToPref();
        await this._addStringToPref(PrefKeys.username, this.email);
        await this._addStringToPref(PrefKeys.token, token);
      } catch (error) {
        console.log(`the sign-in could not be stored: ${failureText(error)}`);
        this.host.showSignInFailed(somethingWentWrong);
        return;
      }
      this.host.openLanding();
      return;
    }
    const message = textOf(json, 'message');
    if (textOf(json, 'error') === 'email_not_verified') {
      const hint = json['hint'];
      const userId = isJsonObject(hint) ? (jsonNumber(hint['userId']) ?? 0) : 0;
      if (userId === 0) {
        this._showMessage(msgUserNotFound);
        return;
      }
      if (await this.host.showEmailNotVerified(message)) await this.resend(userId);
      return;
    }
    this.host.showSignInFailed(message);
  }

  _callLoginRequest(): Promise<SignAnswer> {
    return sendSignRequest(tokenRequest(this.email, this.password));
  }

  async _addBoolToPref(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool(PrefKeys.login, true);
    await prefs.reload();
  }

  async _addStringToPref(key: string, value: string): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(key, value);
    await prefs.reload();
  }

  _callResendEmailRequest(userId: number): Promise<SignAnswer> {
    return sendSignRequest(resendEmailRequest(userId));
  }

  /** "Resend" of the e-mail-not-verified dialog (the dialog has closed). */
  async resend(userId: number): Promise<void> {
    if (this.countdown >= 1) {
      this._showMessage(msgResendLater);
      return;
    }
    const barrier = this.host.showLoadingBarrier();
    await wait(1000);
    try {
      await this._callResendEmailRequest(userId);
    } catch (error) {
      // Nothing was sent: no count-down, so the user may ask again at once.
      barrier.close();
      console.log(`verification-mail request failed: ${failureText(error)}`);
      this._showMessage(somethingWentWrong);
      return;
    }
    barrier.close();
    this.startTimer();
  }

  /** The 30-second count-down before another verification mail may be asked for. */
  startTimer(): void {
    if (this.disposed) return;
    this.countdown = resendWaitSeconds;
    const timer = setInterval(() => {
      if (this.countdown !== 0) this.countdown -= 1;
      else {
        clearInterval(timer);
        if (this.resendTimer === timer) this.resendTimer = undefined;
      }
      this.notifyListeners();
    }, 1000);
    this.resendTimer = timer;
  }

  _showMessage(message: string): void {
    void this.host.showMessage(message);
  }

  // ---- sign-in with Facebook ----

  /** The Facebook button. */
  async facebookSignIn(): Promise<void> {
    if (!(await this.host.checkConnectivity())) return;
    const barrier = this.host.showLoadingBarrier();
    await wait(1000);
    await this._loginFb(barrier);
  }

  /** Facebook Login, the profile request and what follows; closes the barrier on every path. */
  async _loginFb(barrier: Barrier): Promise<void> {
    let result;
    try {
      result = await platform.facebookLogin.login(['email']);
    } catch (error) {
      result = { status: 'error' as const, message: failureText(error) };
    }
    if (result.status === 'cancelled') {
      barrier.close();
      this._showMessage(msgFbCancelled);
      return;
    }
    if (result.status === 'error') {
      barrier.close();
      this._showMessage(
        `Something went wrong with the sign in process.\nHere's the error Facebook gave us: ${result.message}`,
      );
      return;
    }
    let profile: JsonObject | null;
    try {
      profile = (await sendSignRequest(graphProfileRequest(result.accessToken))).json;
    } catch (error) {
      barrier.close();
      console.log(`Facebook profile request failed: ${failureText(error)}`);
      this._showMessage(somethingWentWrong);
      return;
    }
    if (profile === null) {
      barrier.close();
      console.log('the Facebook profile is not a JSON object');
      this._showMessage(somethingWentWrong);
      return;
    }
    await this._peformLoginWithFB(profile, barrier);
  }

  /** Stores the picture address, registers the Facebook user and signs in with the account. */
  async _peformLoginWithFB(profile: JsonObject, barrier: Barrier): Promise<void> {
    const name = textOf(profile, 'name');
    const email = textOf(profile, 'email');
    const picture = profile['picture'];
    const data = isJsonObject(picture) ? picture['data'] : undefined;
    const pictureUrl = isJsonObject(data) ? textOf(data, 'url') : '';
    let answer: SignAnswer;
    try {
      if (pictureUrl !== '') await this._addStringToPref(PrefKeys.fbProfileUrl, pictureUrl);
      answer = await this._callLoginWithFBRequest(name, email);
    } catch (error) {
      barrier.close();
      console.log(`Facebook registration failed: ${failureText(error)}`);
      this._showMessage(somethingWentWrong);
      return;
    }
    barrier.close();
    if (answer.status !== 200) {
      this._showMessage(msgFbSignInError);
      return;
    }
    this.email = email;
    this.password = buildSettings().fbAccountPassword;
    try {
      await this._peformLogin();
    } finally {
      this.email = '';
      this.password = '';
    }
  }

  _callLoginWithFBRequest(name: string, email: string): Promise<SignAnswer> {
    return sendSignRequest(registerFbRequest(name, email));
  }
}
