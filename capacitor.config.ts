import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.order',
  appName: 'Velmora Order',
  webDir: 'dist',
  // Requests go through the native HTTP stack in the shells, so the server needs no CORS there.
  plugins: {
    CapacitorHttp: { enabled: true },
  },
  ios: { contentInset: 'never' },
};

export default config;
