import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { AppBar } from '../components/app_bar';
import { AppLoadingIndicator } from '../components/loading_indicators';
import { OfflineView } from '../components/offline_view';
import { ModuleLoader, type LoadOptions, type ModuleLoaderEnvironment } from '../platform/web/module_loader';
import { useWillPop } from './context';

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

export interface LazyScreenOptions {
  /**
   * The screen refuses back (it is left only through its own buttons): while its code is not
   * loaded, the page shown in its place refuses back too and has no back arrow.
   */
  refusesBack?: boolean;
}

/**
 * A screen loaded from its own module on demand, by the export's name:
 * `lazyScreen(() => import('../screens/x/x_screen'), 'XScreen')`.
 *
 * Unlike `React.lazy`, a module that failed to load is tried again at the next attempt: the
 * next time the screen is opened, or by the "Retry" of the no-connection page that the screen
 * shows in the meantime (see `ModuleLoader` for why and how). A screen that refuses back says
 * so in `options`, so that the page shown in its place refuses it as well.
 */
export function lazyScreen<M, K extends keyof M & string>(
  importer: () => Promise<M>,
  name: K,
  env?: ModuleLoaderEnvironment,
  { refusesBack = false }: LazyScreenOptions = {},
): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const loader = new ModuleLoader(importer, env);
  const loaded = () => loader.loaded?.[name] as ComponentType<P> | undefined;

  function Screen(props: P): ReactElement | null {
    const [state, setState] = useState<'loading' | 'failed' | 'retrying'>('loading');
    const [, setLoaded] = useState(false);
    const Loaded = loaded();
    // Once the code is there, the screen itself answers.
    useWillPop(() => !refusesBack || loaded() !== undefined);
    useEffect(() => {
      if (loaded() !== undefined || state === 'failed') return undefined;
      let shown = true;
      loader.load().then(
        () => {
          if (shown) setLoaded(true);
        },
        (error: unknown) => {
          console.warn(`the ${name} code could not be loaded:`, error);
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
    await loader.load(options);
  };
  Screen.preload = async () => {
    try {
      await loader.load({ mayReload: false });
    } catch (error) {
      console.warn(`prefetching the ${name} code failed:`, error);
    }
  };
  return Screen;
}
