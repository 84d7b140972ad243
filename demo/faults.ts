/** Test-mode fault switch: make matching requests fail on purpose. */
export interface Fault {
  id: number;
  /** HTTP method or "*". */
  method: string;
  /** Regular expression tested against the path (after "/api"). */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Destroy the socket without a reply (a connection error for the client). */
  drop?: boolean;
  /** Hold the request until the test releases it (or clears the faults). */
  hold?: boolean;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
}

export class FaultSwitch {
  private faults: Fault[] = [];
  private nextId = 1;
  private held: (() => void)[] = [];

  add(fault: Omit<Fault, 'id'>): Fault {
    const f = { ...fault, id: this.nextId++, method: (fault.method || '*').toUpperCase() };
    this.faults.push(f);
    return f;
  }

  clear(): void {
    this.faults = [];
    this.release();
  }

  /** Resolves when the test releases the held requests. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Lets every held request go on; returns how many there were. */
  release(): number {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
    return held.length;
  }

  list(): Fault[] {
    return [...this.faults];
  }

  /** Returns the fault for this request, consuming one use of it. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === '*' || f.method === method.toUpperCase()) && new RegExp(f.path).test(path),
    );
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}
