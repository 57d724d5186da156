// The packaged phone app (Capacitor): the pages of `vite build --mode app` (dist/app) in the
// Android and iOS projects (android/, ios/). `npm run app` builds them and copies them in.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'net.tenvora.app',
  appName: 'Tenvora网',
  webDir: 'dist/app',
  // the pages come from the app itself (https://localhost, capacitor://localhost); they call the
  // service at the address the build was given (SERVICE_BASE)
  android: { allowMixedContent: false },
};

export default config;
