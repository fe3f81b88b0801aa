// Loads the stand-in server's demo settings (TypeScript) from a plain Node script; call it only
// after the npm packages are installed.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './lib.mjs';

export async function loadDemo() {
  const { tsImport } = await import('tsx/esm/api');
  const demo = await tsImport(
    pathToFileURL(path.join(root, 'devserver', 'demo_settings.ts')).href,
    import.meta.url,
  );
  return { demoAppBuildEnv: demo.demoAppBuildEnv(), demoAccounts: demo.demoAccounts };
}
