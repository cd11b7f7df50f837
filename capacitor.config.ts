import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells load the same web build. Both serve it from "localhost" so that the app's
// origin on the phone is the one the backend lists (capacitor://localhost, https://localhost),
// and the custom scheme "vantelo" brings hosted sign-in and confirmation links back into the app.
const config: CapacitorConfig = {
  appId: 'app.vantelo',
  appName: 'Vantelo',
  webDir: 'dist',
  server: {
    hostname: 'localhost',
    androidScheme: 'https',
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
    },
  },
};

export default config;
