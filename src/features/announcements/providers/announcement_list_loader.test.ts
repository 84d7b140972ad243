/*
 * Drives the list loader against a fake API whose replies are held back, so each test decides in
 * which order requests succeed or fail. That makes overlapping loads repeatable: a reset during a
 * next-page request, two resets at once, a close before the reply. Tests start a load, pick its
 * request by page number, answer it, let the promises settle and then look at the loader's state,
 * the requests still open and the messages collected. Each test builds its own loader, so nothing
 * carries over.
 */
import { CommsApi, CommsException } from '@/features/comms/data/comms_api';

import { Announcement, AnnouncementPage } from '../models/announcement_models';
import { AnnouncementListLoader } from './announcement_list_loader';

/** A list API whose every request waits until the test answers it. */
function heldApi() {
  // Requests in the order they were made, each with the means to resolve or reject its promise.
  const asked: {
    page: number;
    answer: (ids: number[], hasMore: boolean) => void;
    fail: (e: unknown) => void;
  }[] = [];
  // Only the one method these tests need is supplied, which is why the cast goes through
  // `unknown`.
  const api = {
    announcements: (page: number) =>
      new Promise<AnnouncementPage>((resolve, reject) => {
        asked.push({
          page,
          answer: (ids, hasMore) =>
            resolve(
              new AnnouncementPage(
                ids.map((id) => Announcement.fromJson({ id })),
                hasMore,
              ),
            ),
          fail: reject,
        });
      }),
  } as unknown as CommsApi;
  // Collects the texts the loader reports through its second argument, as opposed to an error it
  // keeps in its state.
  const notes: string[] = [];
  const loader = new AnnouncementListLoader(
    () => api,
    (t) => notes.push(t),
  );
  /** The oldest request not answered yet for `page`. */
  const take = (page: number) => {
    const at = asked.findIndex((a) => a.page === page);
    if (at < 0) throw new Error(`no request for page ${page}`);
    // Taking a request also removes it, so `asked` holds only those not yet taken; the length and
    // page checks rely on this.
    return asked.splice(at, 1)[0];
  };
  // A zero timer fires after the promise callbacks already queued, so the loader has handled an
  // answered request by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { loader, asked, take, notes, settle };
}

const ids = (l: AnnouncementListLoader) => l.state.items.map((a) => a.id);

describe('AnnouncementListLoader', () => {
  it('loads page 1, then the next page only near the end and one at a time', async () => {
    const { loader, asked, take, settle } = heldApi();
    const first = loader.load({ reset: true });
    // Checked before any await: the flag must be set as soon as the load is called.
    expect(loader.state.loading).toBe(true);
    loader.onScrolled(1000, 1000); // no next page during a full load
    take(1).answer([1, 2], true);
    await first;
    expect(loader.state).toMatchObject({ loading: false, hasMore: true, nextPage: 2 });

    loader.onScrolled(759, 1000); // 241 px from the end
    expect(asked).toHaveLength(0);
    // 760 of 1000 leaves 240 px, the first position here that asks for more. The two calls after
    // it add no request because page 2 is still out.
    loader.onScrolled(760, 1000);
    loader.onScrolled(900, 1000);
    loader.onScrolled(1000, 1000);
    expect(asked.map((a) => a.page)).toEqual([2]);
    take(2).answer([2, 3], true); // an id already loaded is not added again
    await settle();
    expect(ids(loader)).toEqual([1, 2, 3]);

    loader.onScrolled(1000, 1000);
    take(3).answer([4], false);
    await settle();
    // The page number moves on to 4 even after the last page, so it is `hasMore` being false that
    // stops the next scroll from asking.
    expect(loader.state).toMatchObject({ hasMore: false, nextPage: 4, loadingMore: false });
    loader.onScrolled(1000, 1000);
    expect(asked).toHaveLength(0);
  });

  it('drops a reply older than the latest reset, and a next page the reset replaced', async () => {
    const { loader, take, settle } = heldApi();
    void loader.load({ reset: true });
    take(1).answer([1, 2], true);
    await settle();

    void loader.load(); // page 2, still out when the list is reset
    void loader.load({ reset: true, silent: true });
    void loader.load({ reset: true, silent: true });
    // Two requests for page 1 are open, and the oldest is taken first, so this is the first silent
    // reset and the next line answers the later one.
    const older = take(1);
    take(1).answer([7, 8], true);
    await settle();
    older.answer([1, 2], true);
    // Page 2 belongs to the list from before the resets; adding id 3 to [7, 8] would mix two
    // states of the list.
    take(2).answer([3], true);
    await settle();

    expect(ids(loader)).toEqual([7, 8]);
    // `loadingMore` must be false although the page 2 reply was dropped, or the list could not ask
    // for further pages.
    expect(loader.state).toMatchObject({ nextPage: 2, loadingMore: false, hasMore: true });
  });

  it('a failed silent reload keeps the list and its paging, and says why', async () => {
    const { loader, asked, take, notes, settle } = heldApi();
    void loader.load({ reset: true });
    take(1).answer([1, 2], true);
    await settle();
    void loader.load();
    take(2).answer([3], true);
    await settle();

    void loader.load({ reset: true, silent: true });
    expect(loader.state.loading).toBe(false); // no skeleton over a shown list
    take(1).fail(new CommsException('Sunucu meşgul.'));
    await settle();
    expect(notes).toEqual(['Sunucu meşgul.']);
    // The failed reload asked for page 1, yet paging stays at 3 and no error text is set, so the
    // shown list remains usable.
    expect(loader.state).toMatchObject({ nextPage: 3, hasMore: true, errorText: null });
    expect(ids(loader)).toEqual([1, 2, 3]);

    loader.onScrolled(1000, 1000);
    // The next scroll continues with page 3, neither starting over nor repeating page 2.
    expect(asked.map((a) => a.page)).toEqual([3]);
  });

  // The columns are the case name, whether a next page is the load that fails, and whether the
  // load is silent. Silent alone does not turn the failure into a note: with nothing shown, the
  // error goes into the state.
  it.each([
    ['a first load', false, false],
    ['a next page', true, false],
    ['a silent reload with nothing shown', false, true],
  ])('%s that fails shows the error view', async (_, nextPage, silent) => {
    const { loader, take, notes, settle } = heldApi();
    if (nextPage) {
      void loader.load({ reset: true });
      take(1).answer([1], true);
      await settle();
      void loader.load();
      take(2).fail(new CommsException('Duyurular yüklenemedi.'));
    } else {
      void loader.load({ reset: true, silent });
      take(1).fail(new CommsException('Duyurular yüklenemedi.'));
    }
    await settle();
    expect(loader.state).toMatchObject({
      errorText: 'Duyurular yüklenemedi.',
      loading: false,
      loadingMore: false,
    });
    expect(notes).toEqual([]);
  });

  it('drops replies after it was closed', async () => {
    const { loader, take, settle } = heldApi();
    void loader.load({ reset: true });
    loader.close();
    take(1).answer([1], false);
    await settle();
    // `loading` stays true because the reply changes nothing after the close, not even the flag
    // its own load had set.
    expect(loader.state).toMatchObject({ loading: true, items: [] });
  });
});
