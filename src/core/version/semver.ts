/** major.minor.patch; a build suffix ("+17") is not part of it. */
export class SemVer {
  /**
   * Private, so instances come only from of and tryParse, which both let through nothing but safe
   * non-negative integers; compareTo counts on that, since a NaN part would break its subtraction.
   */
  private constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
  ) {}

  static of(major: number, minor: number, patch = 0): SemVer {
    for (const n of [major, minor, patch]) {
      if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`bad version part ${n}`);
    }
    return new SemVer(major, minor, patch);
  }

  /** Two or three non-negative decimal parts; a missing patch is 0; anything else is null. */
  static tryParse(text: string | null | undefined): SemVer | null {
    if (!text) return null;
    // Cuts at the first plus: '1.4.2+17' leaves '1.4.2', while '+17' leaves an empty core that the
    // part count then rejects.
    const plus = text.indexOf('+');
    const core = plus >= 0 ? text.slice(0, plus) : text;
    const parts = core.split('.').map((p) => p.trim());
    if (parts.length < 2 || parts.length > 3) return null;
    const nums: number[] = [];
    for (const p of parts) {
      if (!/^\d+$/.test(p)) return null;
      const n = Number(p);
      if (!Number.isSafeInteger(n)) return null;
      nums.push(n);
    }
    return new SemVer(nums[0], nums[1], nums[2] ?? 0);
  }

  compareTo(other: SemVer): number {
    // The first non-zero difference decides: 1.4.2 against 1.5.0 gives 0, then -1, so the patches
    // are not reached.
    return this.major - other.major || this.minor - other.minor || this.patch - other.patch;
  }

  isBelow(other: SemVer): boolean {
    return this.compareTo(other) < 0;
  }

  equals(other: unknown): boolean {
    return other instanceof SemVer && this.compareTo(other) === 0;
  }

  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }
}
