/*
 * Tests the queue and the promises behind it without rendering anything: a test attaches itself as
 * a host, reads the open entries from the store and answers them by id. The queue and host count
 * live at module level, so hosts are detached after use; detaching the last one also dismisses
 * whatever is still queued. Dialog ids keep rising across tests, which is why they are read from
 * the store and never written out.
 */
import { showActionSheet, showBottomSheet } from './dialogs';
import { dialogStore, DialogService } from './dialog_store';

/**
 * The literal `kind` lets `open` infer the request type, and with it a boolean result here and a
 * string or null for the prompt below.
 */
const confirm = {
  kind: 'confirm' as const,
  title: 'Silinsin mi?',
  body: 'Bu kayıt silinecek.',
  confirmLabel: 'Sil',
  cancelLabel: 'Vazgeç',
  destructive: true,
};
const prompt = {
  kind: 'text' as const,
  title: 'Neden?',
  hint: 'Açıklama',
  confirmLabel: 'Gönder',
  message: null,
  required: true,
  destructive: false,
  maxLength: 500,
};

describe('DialogService', () => {
  let detach: (() => void) | null = null;
  // Detaching takes the host count back to 0, so the next test starts with no host and an empty
  // queue. It is null in tests that attach no host or detach their own.
  afterEach(() => {
    detach?.();
    detach = null;
  });

  it('resolves as dismissed at once when no host is mounted', async () => {
    await expect(DialogService.open(confirm)).resolves.toBe(false);
    await expect(DialogService.open(prompt)).resolves.toBeNull();
    await expect(showActionSheet({ options: [{ value: 'a', label: 'A' }] })).resolves.toBeNull();
    // Nothing was queued either, so a host mounted later wouldn't suddenly show these dialogs.
    expect(dialogStore.getState().queue).toHaveLength(0);
  });

  it('shows dialogs one at a time in the order they were opened', async () => {
    detach = DialogService.attachHost();
    const a = DialogService.open(confirm);
    const b = DialogService.open(prompt);
    // Both entries are read before anything closes. Closing builds a new, filtered queue and
    // leaves this array alone, so `second` stays usable afterwards.
    const [first, second] = dialogStore.getState().queue;
    expect(first.request.kind).toBe('confirm');
    DialogService.close(first.id, true);
    expect(dialogStore.getState().queue[0].id).toBe(second.id);
    DialogService.close(second.id, 'çünkü');
    await expect(a).resolves.toBe(true);
    await expect(b).resolves.toBe('çünkü');
  });

  it('ignores a second close of the same dialog', async () => {
    detach = DialogService.attachHost();
    const a = DialogService.open(confirm);
    const { id } = dialogStore.getState().queue[0];
    DialogService.close(id, true);
    // The first close removed the dialog's resolver, so this call returns early and the answer
    // stays true.
    DialogService.close(id, false);
    await expect(a).resolves.toBe(true);
  });

  it('dismisses waiting dialogs when the last host goes away', async () => {
    const detachA = DialogService.attachHost();
    const detachB = DialogService.attachHost();
    const a = DialogService.open(confirm);
    const b = DialogService.open(prompt);
    // Hosts are counted: this takes 2 to 1 and leaves the queue alone. Only the step to 0
    // dismisses, giving each dialog the value of its kind, false for the confirm and null for the
    // prompt.
    detachA();
    expect(dialogStore.getState().queue).toHaveLength(2);
    detachB();
    await expect(a).resolves.toBe(false);
    await expect(b).resolves.toBeNull();
    expect(dialogStore.getState().queue).toHaveLength(0);
  });
});

describe('showActionSheet', () => {
  const options = [
    { value: 'present' as const, label: 'Geldi', icon: 'check' as const, iconColor: '#1a7f37' },
    { value: 'sick' as const, label: 'Hasta', subtitle: 'Veliye bildirilir', selected: true },
  ];
  let detach: (() => void) | null = null;
  afterEach(() => {
    detach?.();
    detach = null;
  });
  // Ids of the sheets alone, in queue order; dialogs of other kinds are left out.
  const openSheets = () =>
    dialogStore
      .getState()
      .queue.filter((d) => d.request.kind === 'sheet')
      .map((d) => d.id);

  // `close` itself accepts any value. In the last case the store settles with 'late', and
  // `showActionSheet` turns it into null because no option has that value.
  it.each([
    ['the tapped option', (id: number) => DialogService.close(id, 'sick'), 'sick'],
    ['null when dismissed', (id: number) => DialogService.dismiss(id), null],
    ['null for a value it did not offer', (id: number) => DialogService.close(id, 'late'), null],
  ])('resolves %s', async (_, answer, expected) => {
    detach = DialogService.attachHost();
    const picked = showActionSheet({ title: 'Durum', subtitle: 'Elif', options });
    const [open] = dialogStore.getState().queue;
    expect(open.request).toEqual({ kind: 'sheet', title: 'Durum', subtitle: 'Elif', options });
    answer(open.id);
    await expect(picked).resolves.toBe(expected);
  });

  it('replaces a sheet still open or waiting, in its place, and leaves other dialogs be', async () => {
    detach = DialogService.attachHost();
    const first = showActionSheet({ options });
    const asked = DialogService.open(confirm);
    // This already replaces the first sheet: the queue goes from [first, confirm] to [waiting,
    // confirm], keeping the sheet ahead of the confirm opened before it.
    const waiting = showActionSheet({ options });
    // Since the first sheet is gone by now, `firstId` holds the id of `waiting`, the only sheet
    // left in the queue.
    const [firstId] = openSheets();
    const newest = showActionSheet({ title: 'Yeni', options });
    await expect(first).resolves.toBeNull();
    await expect(waiting).resolves.toBeNull();
    const queue = dialogStore.getState().queue;
    expect(queue.map((d) => d.request.kind)).toEqual(['sheet', 'confirm']);
    expect(queue[0]).toMatchObject({ request: { title: 'Yeni' } });
    expect(queue[0].id).not.toBe(firstId);
    // The replaced sheets are settled: a late answer to one of them goes nowhere.
    DialogService.close(firstId, 'sick');
    // Closing the newest sheet moves the confirm to the head of the queue, where the next close
    // finds it.
    DialogService.close(queue[0].id, 'present');
    await expect(newest).resolves.toBe('present');
    DialogService.close(dialogStore.getState().queue[0].id, true);
    await expect(asked).resolves.toBe(true);
  });
});

describe('showBottomSheet', () => {
  let detach: (() => void) | null = null;
  beforeEach(() => {
    detach = DialogService.attachHost();
  });
  afterEach(() => detach?.());

  /** What the host does: draws the open sheet with its close. */
  const drawOpen = () => {
    const open = dialogStore.getState().queue[0];
    // Throwing, unlike an `expect`, also narrows the request type, so `render` can be read below.
    if (open?.request.kind !== 'content') throw new Error('no content sheet open');
    return { id: open.id, draw: open.request.render };
  };

  it('resolves the value its content closes with, once', async () => {
    // The content closes while it is being drawn. The first call stores 7 and removes the sheet;
    // the second finds it closed and drops 8.
    const sheet = showBottomSheet<number>((close) => {
      close(7);
      close(8);
      return null;
    });
    const { id, draw } = drawOpen();
    draw(() => DialogService.close(id, null));
    await expect(sheet).resolves.toBe(7);
    expect(dialogStore.getState().queue).toEqual([]);
  });

  it('resolves null when dismissed from outside', async () => {
    const sheet = showBottomSheet<number>(() => null);
    // A dismissal settles the store entry without calling the content's `close`, so the result
    // keeps its initial null.
    DialogService.dismiss(drawOpen().id);
    await expect(sheet).resolves.toBeNull();
  });
});
