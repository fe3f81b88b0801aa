import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';

import './components.css';

/** The platform's short toast duration. */
export const toastDurationMs = 1000;

interface ToastRequest {
  id: number;
  message: string;
  shown: (value: boolean) => void;
}

let present: ((message: string) => Promise<boolean>) | null = null;
let nextToastId = 1;

/**
 * Shows `message` in a short toast at the bottom of the screen (white text on black). Resolves
 * with whether it was shown; callers need not wait for it. A new toast replaces the one shown.
 */
export function showToastMsg(message: string): Promise<boolean> {
  return present ? present(message) : Promise.resolve(false);
}

/** Where the toasts appear; the root of the app renders one. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastRequest | null>(null);

  useEffect(() => {
    present = (message) =>
      new Promise<boolean>((resolve) => {
        setToast((old) => {
          old?.shown(false);
          return { id: nextToastId++, message, shown: resolve };
        });
      });
    return () => {
      present = null;
    };
  }, []);

  if (!toast) return null;
  return (
    <IonToast
      key={toast.id}
      isOpen
      message={toast.message}
      duration={toastDurationMs}
      position="bottom"
      cssClass="app-toast"
      onDidPresent={() => toast.shown(true)}
      onDidDismiss={() => {
        toast.shown(false);
        setToast((current) => (current === toast ? null : current));
      }}
    />
  );
}
