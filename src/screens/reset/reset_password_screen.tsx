import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { DefaultButton } from '../../components/default_button';
import { FieldInput } from '../../components/field_input';
import { useNotifier } from '../../components/use_notifier';
import { useNavigator } from '../../navigation/context';
import { formHost } from '../sign_in/form_host_react';
import { CountdownClock } from './countdown';
import { ResetPasswordController } from './reset_password_controller';

import '../sign_in/sign_in.css';
import './reset_password.css';

export const forgotPasswordPicture = 'assets/forgot_password.png';

/** The count-down towards the end of the wait; calls `onEnd` once when it runs out. */
function Countdown({ endTimeMs, onEnd }: { endTimeMs: number; onEnd: () => void }) {
  // `onEnd` is the screen controller's, the same for the clock's whole life.
  const [clock] = useState(() => new CountdownClock(endTimeMs, onEnd));
  useNotifier(clock);
  useEffect(() => {
    clock.start();
    return () => clock.stop();
  }, [clock]);
  return (
    <p className="reset-countdown" data-testid="reset-countdown">
      {clock.text}
    </p>
  );
}

/** Asks the server for a password-reset mail, then waits a minute before another may be asked. */
export function ResetPasswordScreen() {
  const navigator = useNavigator();
  const [controller] = useState(() => new ResetPasswordController(formHost(navigator)));
  useNotifier(controller);
  useEffect(() => {
    controller.initState();
    return () => controller.dispose();
  }, [controller]);

  return (
    <IonPage data-testid="reset-password-screen">
      <AppBar />
      <IonContent>
        <div className="reset-page">
          <img className="reset-picture" src={forgotPasswordPicture} alt="" />
          <h1 className="reset-heading">Forgot your password?</h1>
          <p className="reset-line">Enter your email to reset password now</p>
          <div className="sign-field">
            <div className="sign-field-box">
              <FieldInput
                className="sign-field-input"
                type="text"
                enterKeyHint="done"
                aria-label="Email"
                placeholder="Enter email here..."
                autoFocus
                value={controller.email}
                testId="reset-email"
                onChangeText={(text) => controller.onEmailChanged(text)}
                onKeyDown={(event) => {
                  // The action key only closes the keyboard.
                  if (event.key === 'Enter') event.currentTarget.blur();
                }}
              />
            </div>
          </div>
          <div className="sign-gap" />
          {controller.isCountingDown ? (
            <>
              <p className="reset-next-label">Next Reset Password Time :</p>
              <Countdown
                key={controller.endTimeMs}
                endTimeMs={controller.endTimeMs}
                onEnd={() => controller._onEnd()}
              />
            </>
          ) : (
            <DefaultButton text="Submit" press={() => void controller.submit()} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
