/*
 * Checks how the link handler times launch links, asks before changing school and orders its
 * steps. Most of it runs against a small simulated world whose school and sign-in state change as
 * the handler acts, with each action appended to one list. Comparing that whole list proves both
 * the order and the absence of extra steps. Links arrive through the memory source or go straight
 * to _handle.
 */
import { MemoryAppLinks } from '@/platform/app_links/memory';

import { DeepLinkHandler, LAUNCH_LINK_DELAY_MS, SWITCH_SCHOOL_TITLE } from './deep_link_handler';

/** The world the handler acts on, recording every step in order. */
function setup(opts: { school?: string | null; signedIn?: boolean; answer?: boolean } = {}) {
  const source = new MemoryAppLinks();
  const steps: string[] = [];
  // A null school means "none chosen" and must survive; using ?? here would turn it into PNW001.
  let school = opts.school === undefined ? 'PNW001' : opts.school;
  let signedIn = opts.signedIn ?? false;
  const asked: { title: string; text: string }[] = [];
  const handler = new DeepLinkHandler({
    source,
    chosenSchool: () => school,
    isSignedIn: () => signedIn,
    confirmSwitch: async (title, text) => {
      asked.push({ title, text });
      // Without an answer in the options the question counts as declined.
      steps.push(`ask:${opts.answer ? 'Devam' : 'Vazgeç'}`);
      return opts.answer ?? false;
    },
    clearSchool: async () => {
      // Delays the change by one microtask. A handler that failed to await this would choose the
      // new school first and then have it wiped, which the step order would reveal.
      await Promise.resolve();
      school = null;
      signedIn = false;
      steps.push('clearSchool');
    },
    setSchool: async (code) => {
      school = code;
      steps.push(`setSchool:${code}`);
    },
    openAccept: async (invite) => {
      steps.push(`open:${invite.schoolCode}/${invite.token}`);
    },
    parse: undefined,
  });
  // State is a function because the two variables change later; plain values would be frozen at
  // setup.
  return { source, handler, steps, asked, state: () => ({ school, signedIn }) };
}

const LINK = (c: string | null, t: string) =>
  `pinwella://invite?${c === null ? '' : `c=${c}&`}t=${t}`;

/** Lets the handler's awaited steps run. */
const settle = async () => {
  // Ten microtask turns let chained awaits finish without touching timers, so it also works while
  // the clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

afterEach(() => jest.useRealTimers());

describe('DeepLinkHandler.start', () => {
  it('handles the launch link 800 ms after start, and a stream link meanwhile on its own', async () => {
    // Has to come before start, which sets the launch timer.
    jest.useFakeTimers();
    const w = setup();
    w.source.launch = LINK('PNW001', 'LAUNCH');
    await w.handler.start();

    w.source.deliver(LINK('PNW001', 'LIVE'));
    await settle();
    expect(w.steps).toEqual(['open:PNW001/LIVE']);

    // Stops at 799 ms, where nothing may have happened yet; the single millisecond further down
    // reaches the 800 ms limit.
    jest.advanceTimersByTime(LAUNCH_LINK_DELAY_MS - 1);
    await settle();
    expect(w.steps).toEqual(['open:PNW001/LIVE']);

    jest.advanceTimersByTime(1);
    await settle();
    expect(w.steps).toEqual(['open:PNW001/LIVE', 'open:PNW001/LAUNCH']);
  });

  it('subscribes once, even when the launch link cannot be read', async () => {
    const w = setup();
    w.source.launchError = new Error('no intent');
    await w.handler.start();
    // The second call returns at the started flag, so the subscriber count stays at one.
    await w.handler.start();
    expect(w.source.subscribers).toBe(1);
    // A stream error is ignored and the subscription lives on: the link delivered next is still
    // handled.
    w.source.fail(new Error('stream broke'));
    // The link names no school, so the chosen PNW001 is used.
    w.source.deliver(LINK(null, 'AFTER'));
    await settle();
    expect(w.steps).toEqual(['open:PNW001/AFTER']);
    w.handler.dispose();
    expect(w.source.subscribers).toBe(0);
  });
});

describe('DeepLinkHandler._handle', () => {
  it('asks before switching to another school; "Devam" signs out before choosing it', async () => {
    const w = setup({ signedIn: true, answer: true });
    // The lower-case code is expected back as LAL002 in the question and in the later steps.
    await w.handler._handle(LINK('lal002', 'TOKEN'));
    expect(w.asked).toEqual([
      {
        title: SWITCH_SCHOOL_TITLE,
        text: 'Bu bağlantı başka bir okula ait (LAL002). Devam ederseniz oturumunuz kapatılır ve bu okul seçilir.',
      },
    ]);
    // Clearing must precede choosing, because clearing resets the school to none and would undo
    // the choice.
    expect(w.steps).toEqual(['ask:Devam', 'clearSchool', 'setSchool:LAL002', 'open:LAL002/TOKEN']);
  });

  it('"Vazgeç" changes nothing and opens nothing', async () => {
    const w = setup({ signedIn: true, answer: false });
    await w.handler._handle(LINK('LAL002', 'TOKEN'));
    expect(w.steps).toEqual(['ask:Vazgeç']);
    expect(w.state()).toEqual({ school: 'PNW001', signedIn: true });
  });

  it('signed out, "Devam" only chooses the school, and the question says so', async () => {
    const w = setup({ signedIn: false, answer: true });
    // With nobody signed in there is no session to end, so neither the sentence about signing out
    // nor the clearSchool step may appear.
    await w.handler._handle('pinwella://school?c=LAL002');
    expect(w.asked[0].text).toBe(
      'Bu bağlantı başka bir okula ait (LAL002). Devam ederseniz bu okul seçilir.',
    );
    // A school-only link ends with the choice.
    expect(w.steps).toEqual(['ask:Devam', 'setSchool:LAL002']);
  });

  // These cases run signed in with "Devam" as the prepared answer, so a needless question would
  // not stay hidden: it would show up in both the steps and the asked list. In the first case the
  // chosen code is upper-cased for the comparison, and PnW001 matches.
  it.each([
    ['the chosen school in other letter case', 'PnW001', LINK('pnw001', 'T1'), ['open:PNW001/T1']],
    [
      'no school chosen: chosen without asking',
      null,
      LINK('LAL002', 'T2'),
      ['setSchool:LAL002', 'open:LAL002/T2'],
    ],
    ['a link without "c" keeps the chosen school', 'PNW001', LINK(null, 'T3'), ['open:PNW001/T3']],
    ['a link without "c" and no school opens nothing', null, LINK(null, 'T4'), []],
    ['an unparsable link is ignored', 'PNW001', 'https://example.com/davet?c=LAL002&t=X', []],
    ['a bare school code is ignored', null, 'LAL002', []],
  ])('%s', async (_label, school, link, steps) => {
    const w = setup({ school, signedIn: true, answer: true });
    await w.handler._handle(link);
    expect(w.steps).toEqual(steps);
    expect(w.asked).toEqual([]);
  });

  it('a failed school choice opens nothing and escapes nobody', async () => {
    const w = setup({ school: null });
    // A second handler whose setSchool throws; it borrows only the source and the step list from
    // the simulated world.
    const handler = new DeepLinkHandler({
      source: w.source,
      chosenSchool: () => null,
      isSignedIn: () => false,
      confirmSwitch: async () => true,
      clearSchool: async () => undefined,
      setSchool: async () => {
        throw new Error('store locked');
      },
      openAccept: async () => {
        w.steps.push('open');
      },
    });
    // The stream and timer callbacks discard this promise, so a rejection would go unhandled; it
    // has to resolve even on failure.
    await expect(handler._handle(LINK('LAL002', 'T'))).resolves.toBeUndefined();
    expect(w.steps).toEqual([]);
  });
});
