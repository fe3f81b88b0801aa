import type { Connectivity } from '../ports';

// A browser tells only whether it is online; an online browser counts as Wi-Fi.
export const webConnectivity: Connectivity = {
  async current() {
    return navigator.onLine ? 'wifi' : 'none';
  },
};
