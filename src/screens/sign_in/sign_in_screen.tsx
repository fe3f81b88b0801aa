import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AlertDialog } from '../../components/alert_dialog';
import { DefaultButton } from '../../components/default_button';
import { showDialog } from '../../components/dialogs';
import { FormError } from '../../components/form_error';
import { useNotifier } from '../../components/use_notifier';
import { useNavigator } from '../../navigation/context';
import { RouteLeadingButton } from '../../navigation/leading_button';
import { pageRoute, withName } from '../../navigation/route';
import { SizeConfig, proportionateFontSize } from '../../utils/others/size_config';
import { AppProvider } from '../../utils/providers/app_provider';
import { LandingScreen } from '../landing_screen';
import { ResetPasswordScreen } from '../reset/reset_password_screen';
import { FBButton } from './fb_button';
import { formHost, messageContent, showAnswerDialog } from './form_host_react';
import { NoAccountText } from './no_account_text';
import { SignFormController } from './sign_form_controller';
import { PasswordField, SignField } from './sign_field';

import './sign_in.css';

export const signInLogoPath = 'assets/launcher/icon-5.png';

/** The sign-in form: e-mail and password, the error list, "Sign in", Facebook and the resend count-down. */
function SignForm({ appProvider }: { appProvider: AppProvider }) {
  const navigator = useNavigator();
  const [form] = useState(
    () =>
      new SignFormController({
        ...formHost(navigator),
        showSignInFailed: (message) =>
          void showAnswerDialog(navigator, 'Failed to Sign In', message, 'Close'),
        showEmailNotVerified: async (message) =>
          (await showDialog<boolean>(
            navigator,
            (close) => (
              <AlertDialog
                title="Email Not Verified"
                content={messageContent(message)}
                actions={[
                  { text: 'Close', onPress: () => close(false) },
                  { text: 'Resend', onPress: () => close(true) },
                ]}
              />
            ),
            { barrierDismissible: true },
          )) === true,
        openLanding: () => void navigator.pushAndRemoveUntil(pageRoute(<LandingScreen />), withName('/')),
      }),
  );
  useNotifier(form);
  useEffect(() => () => form.dispose(), [form]);

  return (
    <form
      className="sign-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void form.signIn();
      }}
    >
      <SignField
        label="Email"
        hint="Enter your email"
        type="email"
        inputMode="email"
        autoComplete="username"
        icon={mailOutline}
        value={form.emailInput}
        inError={form.emailInError}
        onChange={(text) => form.onEmailChanged(text)}
        testId="sign-in-email"
      />
      <PasswordField
        label="Password"
        hint="Enter your password"
        autoComplete="current-password"
        value={form.passwordInput}
        hidden={form.passwordHidden}
        onToggle={() => form.togglePasswordHidden()}
        inError={form.passwordInError}
        onChange={(text) => form.onPasswordChanged(text)}
        testId="sign-in-password"
      />
      <FormError errors={form.errors} />
      <div className="sign-gap" />
      <DefaultButton text="Sign in" press={() => void form.signIn()} />
      {appProvider.isShowFbLogin ? (
        <>
          <div className="sign-or">Or</div>
          <FBButton text="Sign in with Facebook" press={() => void form.facebookSignIn()} />
        </>
      ) : null}
      {form.countdown !== 0 ? (
        <p className="sign-countdown" data-testid="resend-countdown">
          Resend email verification count down {form.countdown}
        </p>
      ) : null}
      {appProvider.isShowSignup ? (
        <>
          <div className="sign-gap" />
          <NoAccountText />
        </>
      ) : null}
    </form>
  );
}

/** The scrolling body: logo, heading, the form, "Forgot password?" and the version line. */
function SignInBody() {
  const navigator = useNavigator();
  const appProvider = AppProvider._instance;
  const [, redraw] = useState(0);

  useEffect(() => {
    let shown = true;
    // After a zero delay: load the app information, then draw again with its switches and version.
    const timer = setTimeout(() => {
      appProvider
        .init()
        .then(() => {
          if (shown) redraw((n) => n + 1);
        })
        .catch((error: unknown) => console.log(`app information not loaded: ${String(error)}`));
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [appProvider]);

  const subtitle = appProvider.isShowFbLogin
    ? 'Sign in with your email and password  \nor continue with social media'
    : 'Sign in with your email and password';
  return (
    <div className="sign-scroll">
      <img className="sign-logo" src={signInLogoPath} alt="" width={120} height={120} />
      <h1 className="sign-heading" style={{ fontSize: `${proportionateFontSize(28)}px` }}>
        Welcome Back
      </h1>
      <p className="sign-subtitle">{subtitle}</p>
      <SignForm appProvider={appProvider} />
      <button
        type="button"
        className="sign-forgot"
        onClick={() => void navigator.push(pageRoute(<ResetPasswordScreen />))}
      >
        Forgot password?
      </button>
      <p className="sign-version">Version : {appProvider.appVersion}</p>
    </div>
  );
}

/** The sign-in screen: always the only page on the stack, so back leaves the app. */
export function SignInScreen() {
  SizeConfig.init();
  return (
    <IonPage data-testid="sign-in-screen">
      <IonContent>
        <div className="sign-page">
          {/* Nothing in the app's own steps puts a page below this one; when something else does,
              the route's own close icon lets the screen go. */}
          <div className="sign-leading">
            <RouteLeadingButton />
          </div>
          <SignInBody />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <p className="sign-powered">Powered By Velmora</p>
      </IonFooter>
    </IonPage>
  );
}
