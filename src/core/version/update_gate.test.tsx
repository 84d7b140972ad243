/*
 * Drives the gate with scripted check answers and a captured AppState listener, so that starts and
 * returns to the foreground can be played without a device. Each test queues verdicts through
 * setup, waits with settle for the deferred check and dialog, and calls resume for a later
 * foreground round. The service and store opener are Jest mocks, whose calls show what the gate
 * asked for. Resetting the shared task state and the listener before each test keeps one run from
 * reaching into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { addResumeTask, markFirstPageShown, resetAppTasks } from '@/core/app_tasks';

import type { AppVersionResult, UpdateCheck, UpdateVerdict } from './app_version_service';
import { SemVer } from './semver';
import { FORCE_DEFAULT_TEXT, RECOMMEND_DEFAULT_TEXT } from './update_gate';
import { UpdateGate } from './update_gate_lazy';

const v = (t: string) => SemVer.tryParse(t)!;

/**
 * A skip carries neither versions nor a result; any other verdict gets a full result whose fields
 * extra can replace, such as storeUrl: null.
 */
function checkOf(verdict: UpdateVerdict, extra: Partial<AppVersionResult> = {}): UpdateCheck {
  if (verdict === 'skip') return { verdict, result: null, current: null };
  return {
    verdict,
    current: v('1.4.2'),
    result: {
      min: v('1.5.0'),
      latest: v('1.6.0'),
      force: false,
      storeUrl: 'https://store/app',
      message: null,
      ...extra,
    },
  };
}

/**
 * Holds the callback the gate registers, letting resume call it directly; remove clears it, so
 * after an unmount the optional call in resume does nothing.
 */
let appStateListener: ((s: AppStateStatus) => void) | null = null;

beforeEach(() => {
  resetAppTasks();
  // The gate's check waits for the start page, which these tests do not draw.
  markFirstPageShown();
  appStateListener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (s: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

afterEach(() => jest.restoreAllMocks());

function setup(answers: UpdateCheck[]) {
  // Answers are consumed in order, one per check; once the array is empty each further check
  // returns skip, which changes nothing on screen.
  const service = {
    check: jest.fn(async () => answers.shift() ?? checkOf('skip')),
    markRecommendShown: jest.fn(async () => undefined),
  };
  const openStore = jest.fn();
  render(
    <UpdateGate service={service} openStore={openStore}>
      <Text>Uygulama</Text>
    </UpdateGate>,
  );
  return { service, openStore };
}

async function settle() {
  // the first check runs after a frame, the dialog after another
  for (let i = 0; i < 4; i++) {
    // Real timers are used: every round lets 20 ms of frames, imports and promises pass inside
    // act, about 80 ms in all.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

async function resume() {
  await act(async () => appStateListener?.('active'));
  await settle();
}

describe('UpdateGate', () => {
  it('replaces the whole app with the force screen', async () => {
    const { service, openStore } = setup([checkOf('force')]);
    expect(screen.getByText('Uygulama')).toBeTruthy();
    // The check (and its code) comes after the first frame.
    expect(service.check).not.toHaveBeenCalled();
    await settle();
    expect(service.check).toHaveBeenCalledWith({ atStart: true });
    expect(screen.queryByText('Uygulama')).toBeNull();
    expect(screen.getByText('Güncelleme gerekli')).toBeTruthy();
    expect(screen.getByText(FORCE_DEFAULT_TEXT)).toBeTruthy();
    expect(screen.getByText('Mevcut: 1.4.2  ·  Gereken en az: 1.5.0')).toBeTruthy();
    fireEvent.press(screen.getByText('Mağazaya git'));
    expect(openStore).toHaveBeenCalledWith('https://store/app');
  });

  it('shows the feed message and a plain hint without a store link', async () => {
    setup([checkOf('force', { storeUrl: null, message: 'Lütfen güncelleyin' })]);
    await settle();
    expect(screen.getByText('Lütfen güncelleyin')).toBeTruthy();
    expect(screen.getByText('Mağazadan güncelleyin')).toBeTruthy();
    expect(screen.queryByText('Mağazaya git')).toBeNull();
  });

  it('keeps the force screen through a skipped check and leaves it on a later ok', async () => {
    // The three answers go to the start check and two resumes. The skip is not reported to the
    // gate, so its stored force verdict stays; ok replaces it and the children return.
    setup([checkOf('force'), checkOf('skip'), checkOf('ok')]);
    await settle();
    await resume();
    expect(screen.getByText('Güncelleme gerekli')).toBeTruthy();
    await resume();
    expect(screen.getByText('Uygulama')).toBeTruthy();
  });

  it('offers a recommended update once per run, over the app', async () => {
    // The second recommend answer is needed: it shows that the dialog stays away because of the
    // once-per-run flag, not because the verdict changed.
    const { service, openStore } = setup([checkOf('recommend'), checkOf('recommend')]);
    await settle();
    expect(service.markRecommendShown).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Yeni sürüm var')).toBeTruthy();
    expect(screen.getByText(RECOMMEND_DEFAULT_TEXT)).toBeTruthy();
    expect(screen.getByText('Uygulama')).toBeTruthy();
    fireEvent.press(screen.getByText('Güncelle'));
    expect(openStore).toHaveBeenCalledWith('https://store/app');
    expect(screen.queryByText('Yeni sürüm var')).toBeNull();

    await resume();
    expect(service.check).toHaveBeenLastCalledWith({ atStart: false });
    expect(service.markRecommendShown).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Yeni sürüm var')).toBeNull();
  });

  it('closes the offer on a tap outside; without a store link it has only "Tamam"', async () => {
    setup([checkOf('recommend', { storeUrl: null, message: 'Yeni özellikler' })]);
    await settle();
    expect(screen.getByText('Yeni özellikler')).toBeTruthy();
    expect(screen.queryByText('Güncelle')).toBeNull();
    expect(screen.queryByText('Sonra')).toBeNull();
    expect(screen.getByText('Tamam')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-recommend-outside'));
    expect(screen.queryByText('Yeni özellikler')).toBeNull();
  });

  it('starts the resume tasks when the app returns to the foreground', async () => {
    const badge = jest.fn();
    addResumeTask('badge', badge);
    // One answer for two checks: the second, made on resume, falls back to skip, and the resume
    // tasks run regardless of the verdict.
    const { service } = setup([checkOf('ok')]);
    await settle();
    expect(badge).not.toHaveBeenCalled();
    await resume();
    expect(service.check).toHaveBeenCalledTimes(2);
    expect(badge).toHaveBeenCalledTimes(1);
  });
});
