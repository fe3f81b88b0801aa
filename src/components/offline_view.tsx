import { IonButton } from '@ionic/react';
import { i18n } from '../utils/translations/string_localization';

import './offline_view.css';

/** A Wi-Fi sign struck through, 80 across, in the brand colour. */
export function WifiOffIcon() {
  return (
    <svg
      className="offline-view-icon"
      viewBox="0 0 24 24"
      width="80"
      height="80"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M2 2l20 20" />
      <path d="M8.5 16.4a5.5 5.5 0 0 1 7 0" />
      <path d="M5 12.9a10.5 10.5 0 0 1 4.4-2.3" />
      <path d="M14.6 10.6A10.5 10.5 0 0 1 19 12.9" />
      <path d="M1.5 9.3a15.5 15.5 0 0 1 4.3-2.6" />
      <path d="M10.3 5.1A15.5 15.5 0 0 1 22.5 9.3" />
      <circle cx="12" cy="20" r="1" fill="currentColor" stroke="none" />
    </svg>
  );
}

/**
 * The no-connection view: the Wi-Fi-off icon, "Please check your internet connection." and a
 * raised "Retry" button in the brand colour, both texts in the current language.
 */
export function OfflineView({ onRetry, testId }: { onRetry: () => void; testId?: string }) {
  return (
    <div className="offline-view" data-testid={testId}>
      <WifiOffIcon />
      <p className="offline-view-text">{i18n('Please check your internet connection.')}</p>
      <IonButton className="offline-view-retry" onClick={onRetry}>
        {i18n('Retry')}
      </IonButton>
    </div>
  );
}
