import type { Permissions } from '../ports';

// A browser has no start-up permission requests that can run without a prompt in the middle of
// the start: the camera is asked for by the page that uses it. What the browser allows here is
// done without prompting, and nothing waits longer than a moment for it.

const patienceMs = 1000;

function withinPatience(step: () => Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, patienceMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      step().then(done, done);
    } catch {
      done();
    }
  });
}

export const webPermissions: Permissions = {
  // Reading the camera permission's state never prompts; the answer is not used.
  requestCamera: () =>
    withinPatience(async () => {
      await navigator.permissions?.query({ name: 'camera' as PermissionName });
    }),
  // Pictures are chosen through the browser's file picker, which needs no permission.
  requestPhotos: () => Promise.resolve(),
  // The browser's counterpart of the storage permission: keep the app's stored data
  // (preferences, the local database) from being evicted under storage pressure.
  requestStorage: () =>
    withinPatience(async () => {
      await navigator.storage?.persist?.();
    }),
};
