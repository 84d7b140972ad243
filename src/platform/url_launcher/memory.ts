import type { UrlLauncherPort } from './port';

/** For tests: `opened` lists the links opened; `openable` and `failing` steer the answers. */
export class MemoryUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  failing = false;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    if (this.failing) throw new Error('cannot open');
    this.opened.push(url);
  }

  reset(): void {
    this.opened.length = 0;
    this.openable = () => true;
    this.failing = false;
  }
}
