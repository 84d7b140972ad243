import { MemoryCrashReporter } from './memory';

/** The browser build has no crash service: records stay in memory for inspection. */
export class WebCrashReporter extends MemoryCrashReporter {
  constructor() {
    super();
    if (typeof window !== 'undefined') {
      (window as unknown as { __pinwellaCrashRecords?: unknown }).__pinwellaCrashRecords =
        this.records;
    }
  }
}
