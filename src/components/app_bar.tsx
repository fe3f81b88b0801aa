import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { RouteLeadingButton } from '../navigation/leading_button';

export interface AppBarProps {
  title?: ReactNode;
  /** Replaces the automatic back arrow or close icon. */
  leading?: ReactNode;
  /** False: no automatic button. */
  automaticallyImplyLeading?: boolean;
  actions?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The app bar of a screen, in the theme's look (white, flat, centred brand-coloured title). */
export function AppBar({
  title,
  leading,
  automaticallyImplyLeading = true,
  actions,
  className,
  style,
}: AppBarProps) {
  return (
    <IonHeader className={className} style={style}>
      <IonToolbar>
        <IonButtons slot="start">
          {leading ?? (automaticallyImplyLeading ? <RouteLeadingButton /> : null)}
        </IonButtons>
        {title !== undefined ? <IonTitle>{title}</IonTitle> : null}
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
