import { hasPort, platform } from '../../../platform/registry';

/**
 * Opens a link outside the app when the device says it can; fails with "Could not launch …"
 * otherwise.
 */
export async function launchURL(url: string): Promise<void> {
  if (hasPort('urlLauncher') && (await platform.urlLauncher.canOpen(url))) {
    await platform.urlLauncher.open(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}

/**
 * Opens a link from a tap: nobody waits for it, and a link that cannot be opened changes
 * nothing on the screen (it is written to the console only).
 */
export function openLink(url: string): void {
  launchURL(url).catch((error: unknown) => {
    console.log(error instanceof Error ? error.message : String(error));
  });
}
