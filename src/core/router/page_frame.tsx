import { useState, type ComponentType, type ReactNode } from 'react';

export type Frame = ComponentType<{ children: ReactNode }>;

// The signed-in code brings what its pages render inside (the server-data cache); the first
// page and the sign-in pages render without it, so it need not come with them.
let frame: Frame | null = null;

export function setPageFrame(next: Frame | null): void {
  frame = next;
}

/**
 * `Page` inside the frame there is now. Taken once, when the page's code arrives, so a page on
 * screen never changes its parents (that would mount it anew and lose what the user typed).
 */
export function framed<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  const around = frame;
  if (around === null) return Page;
  const Around = around;
  function FramedPage(props: P) {
    return (
      <Around>
        <Page {...props} />
      </Around>
    );
  }
  FramedPage.displayName = `Framed(${Page.displayName ?? Page.name ?? 'Page'})`;
  return FramedPage;
}

/** Content opened outside the routed pages (an overlay page, a sheet), in the frame of its opening. */
export function PageFrame({ children }: { children: ReactNode }) {
  const [Around] = useState(() => frame);
  return Around === null ? <>{children}</> : <Around>{children}</Around>;
}
