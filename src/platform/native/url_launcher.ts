import { AppLauncher } from '@capacitor/app-launcher';
import { isOpenableUrl } from '../web/url_launcher';
import type { UrlLauncher } from '../ports';

export const nativeUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    if (!isOpenableUrl(url)) return false;
    // http(s) links always open in the browser; the plugin answers for the other schemes.
    if (/^https?:/i.test(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    if (!isOpenableUrl(url)) throw new Error(`Could not launch ${url}`);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  },
};
