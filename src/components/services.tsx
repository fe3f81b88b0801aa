import { createContext, useContext, type ReactNode } from 'react';
import { Counter } from '../models/counter';
import { CartService } from '../utils/services/cart_service';
import { SettingProvider } from '../utils/providers/setting_provider';
import { useNotifier } from './use_notifier';

/** The change-notifying objects that the root publishes to every screen. */
export interface AppServices {
  counter: Counter;
  cartService: CartService;
  settingProvider: SettingProvider;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The published services, without listening to them. */
export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  return (
    services ?? {
      counter: new Counter(),
      cartService: CartService.instance,
      settingProvider: SettingProvider.instance,
    }
  );
}

/** The one cart service; the caller renders again whenever it notifies. */
export function useCartService(): CartService {
  return useNotifier(useAppServices().cartService);
}

/** The one setting provider; the caller renders again whenever it notifies. */
export function useSettingProvider(): SettingProvider {
  return useNotifier(useAppServices().settingProvider);
}
