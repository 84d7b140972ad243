/*
 * Checks the about page's version line, its links and the text helpers behind them, with in-memory
 * ports in place of the platform. Package information comes from a port that each page test sets
 * up, pending when the moment of the answer matters; opened links collect in the shared launcher,
 * which is emptied before each test. Waiting inside act lets the page's promises finish before the
 * screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type PackageInfoPort } from '@/platform/package_info';
import { MemoryPackageInfo } from '@/platform/package_info/memory';
import { urlLauncher } from '@/platform/url_launcher';
import { type MemoryUrlLauncher } from '@/platform/url_launcher/memory';

import { AboutScreen, openUrl, versionLine, webPageUrl } from './about_screen';
import { phoneMetrics } from '@/testing/phone_metrics';

// Icons render as nothing in both import styles, the package index and the single-family module,
// so no font loading is involved.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

const launcher = urlLauncher as MemoryUrlLauncher;

function show(packageInfo: PackageInfoPort) {
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <AboutScreen packageInfo={packageInfo} />
    </SafeAreaProvider>,
  );
}

/** Package information that answers only when told to. */
function pending() {
  // Does nothing until versionName is called, which swaps in that promise's resolver. The returned
  // wrapper looks the variable up at call time; handing out answer itself would fix it to the
  // empty function.
  let answer: (v: string | null) => void = () => undefined;
  const port: PackageInfoPort = {
    versionName: () => new Promise((resolve) => (answer = resolve)),
    buildNumber: async () => '17',
  };
  return { port, answer: (v: string | null) => answer(v) };
}

beforeEach(() => launcher.reset());

describe('AboutScreen', () => {
  it('shows a dash until the version arrives, then the version and the build', async () => {
    const info = pending();
    show(info.port);
    expect(screen.getByTestId('about-version').props.children).toBe('Sürüm —');
    await act(async () => info.answer('1.4.2'));
    expect(screen.getByTestId('about-version').props.children).toBe('Sürüm 1.4.2 (17)');
  });

  it.each([
    ['42', 'Sürüm 2.0.1 (42)'],
    [null, 'Sürüm 2.0.1'],
  ])('takes the build number %j from the installed package', async (build, line) => {
    const info = new MemoryPackageInfo();
    info.version = '2.0.1';
    info.build = build;
    show(info);
    await act(async () => undefined);
    expect(screen.getByTestId('about-version').props.children).toBe(line);
  });

  it('keeps the dash when the platform has no package information', async () => {
    const info = new MemoryPackageInfo();
    info.failing = true;
    show(info);
    await act(async () => undefined);
    expect(screen.getByTestId('about-version').props.children).toBe('Sürüm —');
  });

  it('does not update a page that was left before the answer', async () => {
    const info = pending();
    // Silences and records console.error, where React would report a problem; the spy is restored
    // at the end because no afterEach does so.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    show(info.port).unmount();
    await act(async () => info.answer('1.4.2'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('opens the legal pages and the support address outside the app', async () => {
    show(new MemoryPackageInfo());
    await act(async () => undefined);
    for (const label of ['Gizlilik politikası', 'KVKK aydınlatma metni', 'Kullanım koşulları']) {
      fireEvent.press(screen.getByLabelText(label));
    }
    fireEvent.press(screen.getByLabelText(/^Destek: /));
    await act(async () => undefined);
    // Only the scheme and host are stripped, so the check does not depend on the configured web
    // host; a mailto link does not match the pattern and is compared whole.
    expect(launcher.opened.map((u) => u.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/gizlilik',
      '/kvkk',
      '/kullanim-kosullari',
      'mailto:destek@pinwella.app',
    ]);
  });
});

describe('about texts', () => {
  it.each([
    [null, '17', 'Sürüm —'],
    ['1.4.2', '', 'Sürüm 1.4.2'],
    ['1.4.2', '17', 'Sürüm 1.4.2 (17)'],
  ])('version %j with build %j reads %s', (version, build, line) => {
    expect(versionLine(version, build)).toBe(line);
  });

  it.each([
    ['pinwella.app', 'https://pinwella.app/kvkk'],
    ['https://pinwella.app/', 'https://pinwella.app/kvkk'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081/kvkk'],
  ])('web host %s gives %s', (host, url) => {
    expect(webPageUrl('/kvkk', host)).toBe(url);
  });

  it('ignores a text that is no link, and a refusal', async () => {
    // Both ways of doing nothing leave the list empty: the first text fails the link pattern and
    // does not reach the launcher, the second reaches it and is refused.
    openUrl('not a link', launcher);
    launcher.failing = true;
    openUrl('https://pinwella.app/kvkk', launcher);
    await act(async () => undefined);
    expect(launcher.opened).toEqual([]);
  });
});
