(globalThis as { __DEV__?: boolean }).__DEV__ = false;
