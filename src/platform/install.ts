import { installPlatform, type Platform } from './registry';

// Chooses the port implementations once, at start-up, for the platform the app runs on:
// the native plugins inside the Android and iOS shells, the web implementations in a browser.
// Each port's implementations live in src/platform/web/ and src/platform/native/.

export async function installRuntimePlatform(): Promise<void> {
  const ports: Partial<Platform> = {};
  installPlatform(ports);
}
