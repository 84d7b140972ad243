/*
 * Renders the settings screen against a fake HTTP backend and an in-memory url launcher. The
 * backend answers the consent and document requests, and the tests check the consent tiles, when
 * the photo section appears, and which addresses the links open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '@/core/config';
import { fakeHttpBackend } from '@/testing/fake_http';
import { urlLauncher } from '@/platform/url_launcher';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { renderPage } from '@/testing/page_frame';

import { PrivacySettingsScreen } from './privacy_settings_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * One record per outcome: accepted, refused, and accepted but withdrawn. The last two both count
 * as withdrawn, hence one active badge and two others. Only the third has a title, so the others
 * fall back to the label of their type.
 */
const CONSENTS = [
  {
    document_id: 1,
    type: 'terms',
    version: '2',
    accepted: true,
    accepted_at: '2025-03-01T10:00:00',
  },
  {
    document_id: 2,
    type: 'photo_consent',
    version: '1',
    student_id: 101,
    student_name: 'Elif',
    accepted: false,
  },
  {
    document_id: 3,
    type: 'aydinlatma',
    version: '1',
    accepted: true,
    withdrawn_at: '2025-03-02T10:00:00',
    title: 'KVKK',
  },
];
const PHOTO_DOC = {
  id: 2,
  type: 'photo_consent',
  per_student: true,
  students: [{ id: 101, name: 'Elif' }],
};

/**
 * Read by the backend when the request arrives, so a test can replace the list after beforeEach as
 * long as it does so before rendering.
 */
let documents: unknown[];
let backend: ReturnType<typeof fakeHttpBackend>;
const launcher = urlLauncher as MemoryUrlLauncher;

beforeEach(() => {
  launcher.reset();
  documents = [PHOTO_DOC];
  backend = fakeHttpBackend((line) => {
    if (line === 'GET /v1/privacy/consents') return { status: 200, body: { data: CONSENTS } };
    if (line === 'GET /v1/privacy/documents') return { status: 200, body: { data: documents } };
    return undefined;
  });
});
afterEach(() => backend.restore());

describe('PrivacySettingsScreen', () => {
  it('marks each consent active or withdrawn, titled by its kind when it has no title', async () => {
    await renderPage(<PrivacySettingsScreen />);
    expect(screen.getAllByText('Aktif')).toHaveLength(1);
    expect(screen.getAllByText('Geri çekildi')).toHaveLength(2);
    expect(screen.getByText('Fotoğraf / video rızası')).toBeTruthy();
    expect(screen.getByText('Elif · v1')).toBeTruthy();
    expect(screen.getByText('KVKK')).toBeTruthy();
    // Awaited because the photo section depends on the documents request, which is separate from
    // the consents.
    expect(await screen.findByText('FOTOĞRAF / VIDEO IZNI')).toBeTruthy();
  });

  it.each([
    ['no photo-consent document', [{ id: 9, type: 'terms' }]],
    ['one answered once for all', [{ ...PHOTO_DOC, per_student: false }]],
  ])('leaves out the photo section with %s', async (_, docs) => {
    documents = docs;
    await renderPage(<PrivacySettingsScreen />);
    // Lets the documents answer arrive first; without it the heading could be missing merely
    // because nothing had loaded.
    await act(async () => undefined);
    expect(screen.queryByText('FOTOĞRAF / VIDEO IZNI')).toBeNull();
  });

  it('opens the legal pages and the support address outside the app', async () => {
    await renderPage(<PrivacySettingsScreen />);
    // The test ids are positions in the link list, so reordering the links changes what this test
    // expects.
    for (const i of [0, 1, 2, 3]) {
      await act(async () => fireEvent.press(screen.getByTestId(`privacy-link-${i}`)));
    }
    expect(launcher.opened).toEqual([
      `${config.webHost}/gizlilik`,
      `${config.webHost}/kvkk`,
      `${config.webHost}/kullanim-kosullari`,
      `mailto:${config.supportEmail}`,
    ]);
  });
});
