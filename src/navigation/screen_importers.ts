import { ModuleLoader, type ModuleLoaderEnvironment } from '../platform/web/module_loader';

// Where screens loaded on demand find their modules' importers. The app's root binds, once at
// start-up, the module that lists them, so that the modules that declare such screens (and the
// screens that import those) need the list's type only and import no screen. The list itself is
// loaded with the first screen that is loaded from it, so that it is not part of the code loaded
// before the first screen.

/** Importers of screen modules by name: `() => import('…')`, each module exporting the screen under that name. */
export type ScreenImporters = Readonly<Record<string, () => Promise<object>>>;

/** A module that lists importers as `screenLoaders`. */
export interface ScreenLoadersModule<L extends ScreenImporters> {
  readonly screenLoaders: L;
}

export class ScreenImporterSlot<L extends ScreenImporters> {
  private list: ModuleLoader<ScreenLoadersModule<L>> | undefined;

  /** Binds the module that lists the importers (one dynamic import); binding again does nothing. */
  bind(importList: () => Promise<ScreenLoadersModule<L>>, env?: ModuleLoaderEnvironment): void {
    this.list ??= new ModuleLoader(importList, env);
  }

  /**
   * The importer of `name`'s module; throws, naming the screen, while no list is bound. A list
   * that cannot be loaded fails the import with an error that names no module, so that the
   * screen's loader tries again as for any other failure (see `ModuleLoader`).
   */
  importer<K extends keyof L & string>(name: K): () => Promise<Awaited<ReturnType<L[K]>>> {
    const list = this.list;
    if (list === undefined)
      throw new Error(
        `the ${name} code is asked for before the lazily loaded screens were bound to their importers`,
      );
    return () =>
      list.load({ mayReload: false }).then(
        (loaded) => loaded.screenLoaders[name]!() as Promise<Awaited<ReturnType<L[K]>>>,
        (error: unknown) => {
          throw new Error('the list of the lazily loaded screens could not be loaded', { cause: error });
        },
      );
  }
}
