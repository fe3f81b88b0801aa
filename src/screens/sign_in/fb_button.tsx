import { IonIcon } from '@ionic/react';
import { logoFacebook } from 'ionicons/icons';
import { getProportionateScreenHeight, proportionateFontSize } from '../../utils/others/size_config';

import './sign_in.css';

/** The Facebook sign-in button: full width, blue, the Facebook icon and the label in white. */
export function FBButton({ text, press }: { text: string; press: () => void }) {
  return (
    <button
      type="button"
      className="fb-button"
      style={{ height: `${getProportionateScreenHeight(45)}px`, fontSize: `${proportionateFontSize(16)}px` }}
      onClick={press}
    >
      <IonIcon icon={logoFacebook} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}
