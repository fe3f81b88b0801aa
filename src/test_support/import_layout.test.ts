import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph } from './import_graph';

// The layout of the app's imports: the page stack and the shared screen parts know no screen,
// and no file imports itself round a circle (type-only imports aside). The screens that open
// each other do so through the lazily loaded screens of src/app/.

const graph = importGraph(fileURLToPath(new URL('../..', import.meta.url)));

describe('the import layout of src/', () => {
  it('reads the dynamic imports too', () => {
    expect(graph.get('src/main.tsx')).toContain('src/app/screen_loaders.ts');
    expect(graph.get('src/app/screen_loaders.ts')).toContain('src/screens/tab/tabmain_screen.tsx');
  });

  it('has no file under src/navigation/ or src/components/ importing a file of src/screens/', () => {
    const intoScreens = [...graph].flatMap(([file, targets]) =>
      /^src\/(navigation|components)\//.test(file)
        ? targets
            .filter((target) => target.startsWith('src/screens/'))
            .map((target) => `${file} -> ${target}`)
        : [],
    );
    expect(intoScreens).toEqual([]);
  });

  it('has no circle of imports', () => {
    expect(importCircles(graph)).toEqual([]);
  });
});
