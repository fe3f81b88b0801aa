import { platform } from '../../platform/registry';

/** Whether the device is on a network the app counts as online. */
export class ConnectivityService {
  private constructor() {}

  /** True on mobile data or Wi-Fi; false on any other link or none. A failure of the query reaches the caller. */
  static async isConnectivity(): Promise<boolean> {
    const kind = await platform.connectivity.current();
    return kind === 'cellular' || kind === 'wifi';
  }
}
