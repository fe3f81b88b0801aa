import { Network } from '@capacitor/network';
import type { Connectivity } from '../ports';

// The phone's own answer: Wi-Fi, mobile data, none, or another link (reported as unknown).
export const nativeConnectivity: Connectivity = {
  async current() {
    const { connectionType } = await Network.getStatus();
    return connectionType;
  },
};
