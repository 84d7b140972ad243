// The app's entry: in the browser the start address is settled before the router reads it (see
// settleEarlyAddress), then expo-router starts. The bench's bare reference app has the step
// resolved to nothing (metro.config.js).
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_OS === 'web') require('./src/core/router/early_start');
require('expo-router/entry');
