import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { callOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { DefaultButton } from '../../components/default_button';
import { FormError } from '../../components/form_error';
import { useNotifier } from '../../components/use_notifier';
import { useNavigator, useRoute } from '../../navigation/context';
import { proportionateFontSize } from '../../utils/others/size_config';
import { formHost, showAnswerDialog } from '../sign_in/form_host_react';
import { PasswordField, SignField } from '../sign_in/sign_field';
import { phoneMaxLength, SignUpFormController } from './sign_up_form_controller';

import '../sign_in/sign_in.css';

/** The sign-up form: five fields, the error list and "Continue". */
function SignUpForm() {
  const navigator = useNavigator();
  const route = useRoute();
  const [form] = useState(
    () =>
      new SignUpFormController({
        ...formHost(navigator),
        showRegistered: (message) =>
          void showAnswerDialog(navigator, 'Register Successful', message, 'Ok').then((ok) => {
            // "Ok" closes the dialog and then this screen; a tap beside the dialog closes only the dialog.
            if (ok && route) navigator.removeRoute(route);
          }),
        showRegisterFailed: (message) =>
          void showAnswerDialog(navigator, 'Failed to Register', message, 'Close'),
      }),
  );
  useNotifier(form);

  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void form.submit();
      }}
    >
      <SignField
        label="Username"
        hint="Enter your username"
        autoComplete="name"
        icon={personOutline}
        value={form.input.name}
        inError={form.inError.name}
        onChange={(text) => form.onChanged('name', text)}
        testId="sign-up-name"
      />
      <SignField
        label="Email"
        hint="Enter your email"
        type="email"
        inputMode="email"
        autoComplete="email"
        icon={mailOutline}
        value={form.input.email}
        inError={form.inError.email}
        onChange={(text) => form.onChanged('email', text)}
        testId="sign-up-email"
      />
      <SignField
        label="Phone No."
        hint="Enter your phone no."
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        maxLength={phoneMaxLength}
        icon={callOutline}
        value={form.input.phone}
        inError={form.inError.phone}
        onChange={(text) => form.onChanged('phone', text)}
        testId="sign-up-phone"
      />
      <PasswordField
        label="Password"
        hint="Enter your password"
        autoComplete="new-password"
        value={form.input.password}
        hidden={form.passwordHidden}
        onToggle={() => form.togglePasswordHidden()}
        inError={form.inError.password}
        onChange={(text) => form.onChanged('password', text)}
        testId="sign-up-password"
      />
      <PasswordField
        label="Confirm Password"
        hint="Re-enter your password"
        autoComplete="new-password"
        value={form.input.confirmation}
        hidden={form.confirmationHidden}
        onToggle={() => form.toggleConfirmationHidden()}
        inError={form.inError.confirmation}
        onChange={(text) => form.onChanged('confirmation', text)}
        testId="sign-up-confirmation"
      />
      <FormError errors={form.errors} />
      <div className="sign-gap" />
      <DefaultButton text="Continue" press={() => void form.submit()} />
    </form>
  );
}

function SignUpBody() {
  return (
    <div className="sign-scroll">
      <h1 className="sign-heading" style={{ fontSize: `${proportionateFontSize(28)}px` }}>
        New Account
      </h1>
      <p className="sign-subtitle">Complete your details and continue</p>
      <SignUpForm />
    </div>
  );
}

/** The sign-up screen, pushed over the sign-in screen; it registers and goes back, without signing in. */
export function SignUpScreen() {
  return (
    <IonPage data-testid="sign-up-screen">
      <AppBar title="Sign Up" />
      <IonContent>
        <div className="sign-page">
          <SignUpBody />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <p className="sign-powered">Powered By Velmora</p>
      </IonFooter>
    </IonPage>
  );
}

/** The route name under which the sign-up link opens this screen. */
SignUpScreen.routeName = '/sign_up';
