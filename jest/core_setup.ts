(globalThis as { __DEV__?: boolean }).__DEV__ = false;

// The app fetches the HTTP library on first use; tests reach the client's instance at once.
// eslint-disable-next-line import/first
import { loadHttpLibrary } from '@/core/http_library';

void loadHttpLibrary();
