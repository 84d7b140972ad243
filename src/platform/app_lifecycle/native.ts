import { AppState } from 'react-native';

import { LifecycleListeners } from './listeners';
import type { AppLifecyclePort } from './port';

/** Resumed exactly in the "active" state; inactive, background and the rest are not. */
export class NativeAppLifecycle implements AppLifecyclePort {
  private readonly state = new LifecycleListeners(AppState.currentState === 'active');

  constructor() {
    AppState.addEventListener('change', (s) => this.state.set(s === 'active'));
  }

  isResumed(): boolean {
    return this.state.value;
  }

  subscribe(listener: (resumed: boolean) => void): () => void {
    return this.state.add(listener);
  }
}
