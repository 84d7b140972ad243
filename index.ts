// The app's entry. In the browser the start address is settled before the router reads it (see
// settleEarlyAddress); the bench's bare reference app, built from its own routes folder, starts
// as expo-router's entry alone, and a production build drops the step from its bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_OS === 'web' && process.env.EXPO_ROUTER_APP_ROOT === './src/app') {
  require('./src/core/router/early_address').settleEarlyAddress();
}
require('expo-router/entry');
