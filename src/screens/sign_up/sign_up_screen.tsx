import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../components/app_bar';

/** The sign-up screen (first form: its app bar). */
export function SignUpScreen() {
  return (
    <IonPage data-testid="sign-up-screen">
      <AppBar title="Sign Up" />
      <IonContent className="ion-padding" />
    </IonPage>
  );
}

/** The route name under which the sign-up link opens this screen. */
SignUpScreen.routeName = '/sign_up';
