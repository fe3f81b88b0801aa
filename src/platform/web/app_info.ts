import { buildAppVersion } from '../../data/build_settings';
import type { AppInfo } from '../ports';

// In a browser the installed version is the one the build was made from (package.json).
export const webAppInfo: AppInfo = {
  async version() {
    return buildAppVersion;
  },
  platform() {
    return 'web';
  },
};
