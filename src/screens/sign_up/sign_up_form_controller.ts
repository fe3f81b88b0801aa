import { phoneValidatorRegExp } from '../../utils/extension/extension';
import { isValidEmail } from '../sign_in/email_validator';
import { FormController, failureText, somethingWentWrong, type FormHost } from '../sign_in/form_host';
import { registerRequest, sendSignRequest, textOf, type SignAnswer } from '../sign_in/sign_requests';

// The sign-up form: five validated fields and the registration request. It does not sign in.

export const msgEnterUsername = 'Please Enter your username';
export const msgEnterEmail = 'Please Enter your email';
export const msgValidEmail = 'Please Enter Valid Email';
export const msgEnterPhone = 'Please Enter your phone number';
export const msgValidPhone = 'Please Enter Valid Phone Number';
export const msgEnterPassword = 'Please Enter your password';
export const msgShortPassword = 'Password is too short';
export const msgPasswordsDiffer = "Passwords don't match";

/** The phone field takes at most this many characters. */
export const phoneMaxLength = 11;

export interface SignUpFormHost extends FormHost {
  /** "Register Successful" with one "Ok", which closes the dialog and then the sign-up screen. */
  showRegistered(message: string): void;
  /** "Failed to Register" with one "Close". */
  showRegisterFailed(message: string): void;
}

export type SignUpField = 'name' | 'email' | 'phone' | 'password' | 'confirmation';

export class SignUpFormController extends FormController {
  /** The fields' current texts. */
  readonly input: Record<SignUpField, string> = {
    name: '',
    email: '',
    phone: '',
    password: '',
    confirmation: '',
  };
  /** The texts as saved when "Continue" passed validation. */
  name = '';
  email = '';
  phone = '';
  password = '';
  confirmation = '';
  /** Fields flagged by the last validation. */
  inError: Record<SignUpField, boolean> = {
    name: false,
    email: false,
    phone: false,
    password: false,
    confirmation: false,
  };
  passwordHidden = true;
  confirmationHidden = true;

  constructor(private readonly host: SignUpFormHost) {
    super();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }

  toggleConfirmationHidden(): void {
    this.confirmationHidden = !this.confirmationHidden;
    this.notifyListeners();
  }

  onChanged(field: SignUpField, text: string): void {
    const value = field === 'phone' ? text.slice(0, phoneMaxLength) : text;
    this.input[field] = value;
    switch (field) {
      case 'name':
        if (value !== '') this.removeError(msgEnterUsername);
        break;
      case 'email':
        if (value !== '') this.removeError(msgEnterEmail);
        else this.removeError(msgValidEmail);
        break;
      case 'phone':
        if (value !== '') this.removeError(msgEnterPhone);
        else this.removeError(msgValidPhone);
        break;
      case 'password':
        if (value !== '') this.removeError(msgEnterPassword);
        this.password = value;
        break;
      case 'confirmation':
        if (value !== '') this.removeError(msgEnterPassword);
        this.confirmation = value;
        break;
    }
  }

  private validate(field: SignUpField): boolean {
    const text = this.input[field];
    switch (field) {
      case 'name':
        if (text === '') return this.fail(msgEnterUsername);
        return true;
      case 'email':
        if (text === '') return this.fail(msgEnterEmail);
        if (!isValidEmail(text)) return this.fail(msgValidEmail);
        this.removeError(msgEnterEmail);
        this.removeError(msgValidEmail);
        return true;
      case 'phone':
        if (text === '') return this.fail(msgEnterPhone);
        if (!phoneValidatorRegExp.test(text)) return this.fail(msgValidPhone);
        this.removeError(msgEnterPhone);
        this.removeError(msgValidPhone);
        return true;
      case 'password':
        if (text === '') return this.fail(msgEnterPassword);
        if (text.length <= 3) return this.fail(msgShortPassword);
        this.removeError(msgShortPassword);
        return true;
      case 'confirmation':
        if (text === '') return this.fail(msgEnterPassword);
        if (text !== this.input.password) return this.fail(msgPasswordsDiffer);
        this.removeError(msgPasswordsDiffer);
        return true;
    }
  }

  private fail(message: string): false {
    this.addError(message);
    return false;
  }

  /** "Continue": validate top to bottom, save, check the connection, register. */
  async submit(): Promise<void> {
    const fields: SignUpField[] = ['name', 'email', 'phone', 'password', 'confirmation'];
    for (const field of fields) this.inError[field] = !this.validate(field);
    this.notifyListeners();
    if (fields.some((field) => this.inError[field])) return;
    this.name = this.input.name;
    this.email = this.input.email;
    this.phone = this.input.phone;
    this.password = this.input.password;
    this.confirmation = this.input.confirmation;
    this.host.hideKeyboard();
    if (!(await this.host.checkConnectivity())) return;
    const barrier = this.host.showLoadingBarrier();
    let answer: SignAnswer;
    try {
      answer = await this._callRegisterPostRequest();
    } catch (error) {
      barrier.close();
      console.log(`registration request failed: ${failureText(error)}`);
      this.host.showRegisterFailed(somethingWentWrong);
      return;
    }
    barrier.close();
    if (answer.json === null) {
      console.log(`registration answered ${answer.status} without a JSON object`);
      this.host.showRegisterFailed(somethingWentWrong);
      return;
    }
    const message = textOf(answer.json, 'message');
    if (answer.status === 200) this.host.showRegistered(message);
    else this.host.showRegisterFailed(message);
  }

  _callRegisterPostRequest(): Promise<SignAnswer> {
    return sendSignRequest(
      registerRequest({
        name: this.name,
        email: this.email,
        password: this.password,
        confirmation: this.confirmation,
        phone: this.phone,
      }),
    );
  }
}
