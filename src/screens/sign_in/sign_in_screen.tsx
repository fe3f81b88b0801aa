import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../components/app_bar';
import { NoAccountText } from '../../components/no_account_text';

/** The sign-in screen (first form: the heading and the sign-up link). */
export function SignInScreen() {
  return (
    <IonPage data-testid="sign-in-screen">
      <AppBar title="Sign In" />
      <IonContent className="ion-padding">
        <p className="ion-text-center">Sign in to continue</p>
        <NoAccountText />
      </IonContent>
    </IonPage>
  );
}
