import { IonButton } from '@ionic/react';
import { getProportionateScreenHeight, proportionateFontSize } from '../utils/others/size_config';

import './components.css';

export interface DefaultButtonProps {
  text: string;
  /** Run on a tap; without it the button is disabled. */
  press?: () => void;
}

/** The full-width button of the forms, in the brand colour. */
export function DefaultButton({ text, press }: DefaultButtonProps) {
  return (
    <IonButton
      className="default-button"
      disabled={!press}
      onClick={() => press?.()}
      style={{ height: `${getProportionateScreenHeight(45)}px`, fontSize: `${proportionateFontSize(16)}px` }}
    >
      {text}
    </IonButton>
  );
}
