import { ScreenImporterSlot, type ScreenLoadersModule } from '../navigation/screen_importers';
import type { ScreenLoaders } from './screen_loaders';

// Apart from lazy_screens.ts so that the tests' set-up binds the screens without loading the page
// parts that the screens are drawn with.

/** The importers that the screens of lazy_screens.ts and tab_lazy_screens.ts load their code with. */
export const screenImporters = new ScreenImporterSlot<ScreenLoaders>();

/**
 * Binds the lazily loaded screens to the module that lists their importers, once, before the
 * first screen is drawn: `bindScreenLoaders(() => import('./app/screen_loaders'))`.
 */
export function bindScreenLoaders(importList: () => Promise<ScreenLoadersModule<ScreenLoaders>>): void {
  screenImporters.bind(importList);
}
