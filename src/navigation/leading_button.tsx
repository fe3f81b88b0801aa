import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useNotifier } from '../components/use_notifier';
import { useNavigator, useRoute } from './context';

/**
 * The automatic button of an app bar: a back arrow on a page, a close icon on a full-screen
 * dialog, nothing on the first route of the stack. A tap is a back action: the route may refuse.
 */
export function RouteLeadingButton({ color }: { color?: string }) {
  const navigator = useNotifier(useNavigator());
  const route = useRoute();
  if (!route) return null;
  const index = navigator.routes.indexOf(route);
  if (index <= 0) return null;
  const isDialog = route.kind === 'fullscreenDialog';
  return (
    <IonButton
      aria-label={isDialog ? 'Close' : 'Back'}
      data-testid="app-bar-leading"
      onClick={() => {
        if (navigator.top === route) void navigator.maybePop();
      }}
    >
      <IonIcon slot="icon-only" icon={isDialog ? close : arrowBack} style={color ? { color } : undefined} />
    </IonButton>
  );
}
