import { createContext, useContext, type ReactNode } from 'react';
import { LocaleController, setLocale as applyLocale } from '../utils/translations/locale_controller';
import { useNotifier } from './use_notifier';

// The language lookup at the root of the screen tree: it listens to the current language and
// hands it down, so that every route and every kept-alive tab page renders again (keeping its
// state) when the language changes.

const LocaleContext = createContext<string | undefined>(undefined);

export function LocalizationRoot({ children }: { children: ReactNode }) {
  const controller = useNotifier(LocaleController.instance);
  return <LocaleContext.Provider value={controller.locale}>{children}</LocaleContext.Provider>;
}

/** The current language code (undefined until one is applied); re-renders the caller on a change. */
export function useLocale(): string | undefined {
  return useContext(LocaleContext);
}

/**
 * Applies "en", "zh" or "ms" from a screen: every screen renders again in that language and the
 * code is stored under "app.locale" (not awaited). The app has one root, so `_state` (the
 * calling screen) only marks where the call comes from.
 */
export function setLocale(_state: unknown, code: string): Promise<void> {
  return applyLocale(code);
}
