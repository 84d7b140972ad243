/*
 * Drives the scanner page with an in-memory scanner whose permission, answers and detections each
 * test sets. `open` renders the page and waits for the permission step, after which tests feed
 * codes or press buttons and look at `onClose`. The last table checks `firstPayload` alone,
 * without a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryScanner } from '@/platform/scanner/memory';

import { QrScannerScreen, firstPayload } from './qr_scanner_screen';
import { phoneMetrics } from '@/testing/phone_metrics';

// Icon fonts load asynchronously under jest; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

async function open(setup: (s: MemoryScanner) => void = () => undefined) {
  const scanner = new MemoryScanner();
  // Runs before the render, so the page meets the prepared permission from its first moment.
  setup(scanner);
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <QrScannerScreen
        title="QR Kod Okut"
        hint="Davet veya okul kodunu kameraya tutun"
        onClose={onClose}
        scanner={scanner}
      />
    </SafeAreaProvider>,
  );
  // An empty async `act` lets pending promises settle, so the first assertions see the outcome of
  // the permission step.
  await act(async () => undefined);
  return { scanner, onClose };
}

const INVITE = 'pinwella://invite?c=PNW001&t=tok1';

describe('QrScannerScreen', () => {
  it('ignores unreadable codes, then closes once with the first readable one', async () => {
    const { scanner, onClose } = await open();
    expect(screen.getByTestId('scanner-preview')).toBeTruthy();
    expect(screen.getByText('Davet veya okul kodunu kameraya tutun')).toBeTruthy();

    // A product barcode and a bare code without a link both fail to parse, so the page has to stay
    // open.
    act(() => void scanner.scan('8690504001234', 'ABC123'));
    expect(onClose).not.toHaveBeenCalled();

    // A product barcode and an invitation in one frame; the camera keeps reporting it.
    act(() => {
      // The three scans run inside one `act`, before the page renders again, so only the `handled`
      // ref can stop the later two. Within the first scan the invitation beats the school link
      // because it comes earlier in the list.
      scanner.scan('8690504001234', INVITE, 'pinwella://school?c=OTHER1');
      scanner.scan(INVITE);
      scanner.scan('pinwella://school?c=OTHER1');
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0][0]).toMatchObject({ schoolCode: 'PNW001', token: 'tok1' });
  });

  it('asks for an undetermined permission and shows the camera once granted', async () => {
    const { scanner } = await open((s) => {
      s.status = 'undetermined';
      s.requestAnswer = 'granted';
    });
    // The page asked by itself, without a press.
    expect(scanner.requests).toBe(1);
    expect(screen.getByTestId('scanner-preview')).toBeTruthy();
  });

  it('offers "Tekrar Dene" after a refusal and asks again', async () => {
    const { scanner, onClose } = await open((s) => {
      s.status = 'denied';
      s.requestAnswer = 'denied';
    });
    expect(screen.getByText('Kamera izni gerekli')).toBeTruthy();
    expect(
      screen.getByText('Veli davet QR kodunu okutabilmek için kameraya erişim izni veriniz.'),
    ).toBeTruthy();
    // Without permission the notice takes the place of the camera.
    expect(screen.queryByTestId('scanner-preview')).toBeNull();

    scanner.requestAnswer = 'granted';
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await act(async () => undefined);
    // The first request came from opening the page, the second from the press.
    expect(scanner.requests).toBe(2);
    expect(screen.getByTestId('scanner-preview')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends a permanent refusal to the settings without asking, and "Vazgeç" leaves', async () => {
    const { scanner, onClose } = await open((s) => {
      s.status = 'permanentlyDenied';
    });
    // After a permanent refusal the page must not ask on opening either; the only ways on are the
    // settings and leaving.
    expect(scanner.requests).toBe(0);
    expect(screen.queryByText('Tekrar Dene')).toBeNull();
    fireEvent.press(screen.getByText('Ayarları Aç'));
    expect(scanner.settingsOpened).toBe(1);
    // Opening the settings did not close the page, so leaving is still a separate step that
    // reports null.
    fireEvent.press(screen.getByText('Vazgeç'));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('switches the torch and the camera, and the back button leaves without a result', async () => {
    const { onClose } = await open();
    expect(screen.getByText('Kamera (arka)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Flaş'));
    fireEvent.press(screen.getByLabelText('Kamera değiştir'));
    // The in-memory preview spells out its state: the front camera is on and the torch stayed lit
    // through the switch.
    expect(screen.getByText('Kamera (ön, flaş açık)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});

describe('firstPayload', () => {
  // An empty list and unreadable texts give null. In the last row 'x' is skipped and the school
  // link wins over the invitation behind it, with its code raised from ab1234 to AB1234.
  it.each([
    [[], null],
    [[null, '', 'ABC123'], null],
    [['x', 'pinwella://school?c=ab1234', INVITE], 'AB1234'],
  ])('%j → %s', (codes, schoolCode) => {
    // `?? null` is needed because optional chaining gives undefined for a missing payload, which
    // `toBe(null)` would not accept.
    expect(firstPayload(codes)?.schoolCode ?? null).toBe(schoolCode);
  });
});
