import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { AppBar } from '../components/app_bar';
import { AppLoadingIndicator } from '../components/loading_indicators';
import { OfflineView } from '../components/offline_view';
import { ModuleLoader, type LoadOptions, type ModuleLoaderEnvironment } from '../platform/web/module_loader';
import { useWillPop } from './context';
import type { ScreenImporterSlot, ScreenImporters } from './screen_importers';

import './lazy_screen.css';

/** A screen whose code is loaded when it is first shown (or prefetched). */
export interface LazyScreen<P> {
  (props: P): ReactElement | null;
  displayName?: string;
  /** Loads the screen's code; rejects when it cannot be loaded now (a later call tries again). */
  load(options?: LoadOptions): Promise<void>;
  /** Loads the screen's code ahead of its first showing; a failure is kept quiet and never reloads the page. */
  preload(): Promise<void>;
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

type ModuleOf<L extends ScreenImporters, K extends keyof L> = Awaited<ReturnType<L[K]>>;

/** The names in `L` whose module exports a screen under that name. */
export type ScreenName<L extends ScreenImporters> = {
  [K in keyof L & string]: K extends keyof ModuleOf<L, K> ? K : never;
}[keyof L & string];

/** The props of the screen `K` that `L` imports. */
export type ScreenPropsOf<L extends ScreenImporters, K extends ScreenName<L>> = PropsOf<
  ModuleOf<L, K>[K & keyof ModuleOf<L, K>]
>;

export interface LazyScreenOptions<M> {
  /**
   * The screen refuses back (it is left only through its own buttons): while its code is not
   * loaded, the page shown in its place refuses back too and has no back arrow.
   */
  refusesBack?: boolean;
  /**
   * The screen is loaded ahead while the app is idle (`preload`): a failed load ahead is then
   * only logged, under this name.
   */
  aheadLabel?: string;
  /**
   * Runs once the code has been loaded ahead by `preload` (not when the screen is opened before
   * that): what else the screen's first opening would otherwise do first.
   */
  setUpAhead?: (module: M) => void;
}

/**
 * Makes the screens that are loaded on demand from the importers of `importers`, a slot that the
 * app binds at start-up (see `ScreenImporterSlot`): `lazyScreen('XScreen')` is the screen that
 * the module of the importer "XScreen" exports as `XScreen`. Declared from the importers' types
 * alone, these screens import no screen. Each one looks its importer up at its first load (or
 * showing), and throws, naming itself, while the slot is not bound.
 *
 * Unlike `React.lazy`, a module that failed to load is tried again at the next attempt: the
 * next time the screen is opened, or by the "Retry" of the no-connection page that the screen
 * shows in the meantime (see `ModuleLoader` for why and how). A screen that refuses back says
 * so in its options, so that the page shown in its place refuses it as well.
 */
export function lazyScreensOf<L extends ScreenImporters>(
  importers: ScreenImporterSlot<L>,
  env?: ModuleLoaderEnvironment,
) {
  return function lazyScreen<K extends ScreenName<L>>(
    name: K,
    { refusesBack = false, aheadLabel, setUpAhead }: LazyScreenOptions<ModuleOf<L, K>> = {},
  ): LazyScreen<ScreenPropsOf<L, K>> {
    type P = ScreenPropsOf<L, K>;
    let moduleLoader: ModuleLoader<ModuleOf<L, K>> | undefined;
    const loader = () => (moduleLoader ??= new ModuleLoader(importers.importer(name), env));
    const loaded = () => loader().loaded?.[name as K & keyof ModuleOf<L, K>] as ComponentType<P> | undefined;
    const label = aheadLabel ?? name;

    function Screen(props: P): ReactElement | null {
      const [state, setState] = useState<'loading' | 'failed' | 'retrying'>('loading');
      const [, setLoaded] = useState(false);
      const Loaded = loaded();
      // Once the code is there, the screen itself answers.
      useWillPop(() => !refusesBack || loaded() !== undefined);
      useEffect(() => {
        if (loaded() !== undefined || state === 'failed') return undefined;
        let shown = true;
        loader()
          .load()
          .then(
            () => {
              if (shown) setLoaded(true);
            },
            (error: unknown) => {
              console.warn(`the ${label} code could not be loaded:`, error);
              if (shown) setState('failed');
            },
          );
        return () => {
          shown = false;
        };
      }, [state]);

      if (Loaded !== undefined) return <Loaded {...(props as P & object)} />;
      // The first load usually takes a moment: nothing is drawn for it, as before any screen.
      if (state === 'loading') return null;
      return (
        <IonPage data-testid="screen-load-failed">
          <AppBar automaticallyImplyLeading={!refusesBack} />
          <IonContent>
            <div className="lazy-screen-failed">
              {state === 'failed' ? (
                <OfflineView onRetry={() => setState('retrying')} />
              ) : (
                <AppLoadingIndicator />
              )}
            </div>
          </IonContent>
        </IonPage>
      );
    }
    Screen.displayName = `Lazy(${name})`;
    Screen.load = async (options?: LoadOptions) => {
      await loader().load(options);
    };
    Screen.preload = async () => {
      // Outside the catch: a screen whose importer cannot be looked up is a fault of the app.
      const ahead = loader().load({ mayReload: false });
      let module: ModuleOf<L, K>;
      try {
        module = await ahead;
      } catch (error) {
        if (aheadLabel === undefined) console.warn(`prefetching the ${name} code failed:`, error);
        else console.log(`the ${aheadLabel} code could not be loaded ahead:`, error);
        return;
      }
      setUpAhead?.(module);
    };
    return Screen;
  };
}
