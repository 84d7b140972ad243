/*
 * Renders ProfileScreen against a fake HTTP backend and in-memory file system and media picker,
 * then checks what the user sees and which requests go out. `beforeEach` rebuilds the shared
 * fixtures, and a test changes `profile`, `patchReply` or the sign-in state before rendering to
 * set up its case. Messages are read from a spy on the messenger, since the snack itself is not
 * drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { authStore, initialAuthState } from '@/core/session/auth_provider';
import { fileSystem } from '@/platform/file_system';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { mediaPicker } from '@/platform/media_picker';
import { MemoryMediaPicker } from '@/platform/media_picker/memory';
import { renderPage } from '@/testing/page_frame';

import { AVATAR_UPLOADED, PROFILE_SAVED, ProfileScreen } from './profile_screen';

// Icons are replaced by components that render nothing. Both import paths need a mock because the
// root has a named export while the subpath is the component itself.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * The account as the server sends it, in snake case. Tests spread it into a new object, so this
 * constant stays unchanged between them.
 */
const PROFILE = {
  id: 1,
  role: 'parent',
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  email: 'veli@demo.pinwella.app',
  phone: '0532 111 22 33',
  avatar: null,
};

/**
 * Read by the backend when a request arrives, so a test can reassign it up to the moment it
 * renders the page.
 */
let profile: Record<string, unknown>;
let patchReply: (body: Record<string, unknown>) => FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;
/**
 * The casts open up the helpers of the in-memory versions, such as `willPick`, `calls` and `put`.
 */
const picker = mediaPicker as MemoryMediaPicker;
const files = fileSystem as MemoryFileSystem;

beforeEach(() => {
  profile = { ...PROFILE };
  // Echoes the sent fields over the stored ones without changing `profile`. After a PATCH with
  // another first name the reply carries that name, while a later GET would still return "Ayşe".
  patchReply = (body) => ({ status: 200, body: { data: { ...profile, ...body } } });
  picker.reset();
  files.reset();
  // The final `true` replaces the whole store state instead of merging into it, so no sign-in data
  // from the previous test survives.
  authStore.setState(
    {
      ...initialAuthState,
      isAuthenticated: true,
      isHydrated: true,
      token: 't',
      user: { id: 1, role: 'parent', name: 'Ayşe Yılmaz' },
    },
    true,
  );
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  // Answers by method and path. The handler returns undefined for a request it does not list.
  backend = fakeHttpBackend((line, body) => {
    if (line === 'GET /v1/account/profile') return { status: 200, body: { data: profile } };
    if (line === 'PATCH /v1/account/profile') return patchReply(body as Record<string, unknown>);
    if (line === 'POST /v1/account/avatar') {
      return { status: 200, body: { data: { ...profile, avatar: 'https://s/a.jpg' } } };
    }
    if (line === 'GET /auth/me') return { status: 200, body: { status: 'success' } };
    return undefined;
  });
});

// Undoes the fake backend and the spy so that the next `beforeEach` installs them afresh.
afterEach(() => {
  backend.restore();
  snacks.mockRestore();
});

const saveButton = () => screen.getByTestId('profile-save');
const patches = () => backend.requests.filter((r) => r.method === 'PATCH');

describe('ProfileScreen', () => {
  // The form compares trimmed text, so "  Ayşe " still equals the stored "Ayşe" and counts as
  // unchanged.
  it('keeps "Kaydet" disabled for blanks around an unchanged name and enables it for a change', async () => {
    await renderPage(<ProfileScreen />);
    fireEvent.changeText(screen.getByTestId('profile-first'), '  Ayşe ');
    fireEvent.changeText(screen.getByTestId('profile-phone'), ' 0532 111 22 33');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('profile-first'), 'Ayşe Nur');
    expect(saveButton()).toBeEnabled();
  });

  // The short number reaches the server because the form has no rule of its own for the phone. Of
  // the two messages sent for the field, the first is shown.
  it('shows a "phone" error under "Telefon" without a snack, and typing clears it', async () => {
    patchReply = () => ({
      status: 422,
      body: { message: 'Geçersiz', errors: { phone: ['Telefon geçersiz.', 'İkinci'] } },
    });
    await renderPage(<ProfileScreen />);
    fireEvent.changeText(screen.getByTestId('profile-phone'), '123');
    await act(async () => fireEvent.press(saveButton()));
    expect(await screen.findByText('Telefon geçersiz.')).toBeTruthy();
    expect(screen.queryByText('İkinci')).toBeNull();
    expect(snacks).not.toHaveBeenCalled();
    // Editing the last name is enough to clear the phone error, because an edit in any of the
    // editable fields drops all server errors together.
    fireEvent.changeText(screen.getByTestId('profile-last'), 'Yılmaz K');
    expect(screen.queryByText('Telefon geçersiz.')).toBeNull();
  });

  // The form has no place for an error on the read-only e-mail, so the message has to appear as a
  // snack and not in the page.
  it('shows an "email"-only error as a snack', async () => {
    patchReply = () => ({
      status: 422,
      body: { message: 'Girilen bilgiler geçersiz.', errors: { email: ['Değiştirilemez.'] } },
    });
    await renderPage(<ProfileScreen />);
    fireEvent.changeText(screen.getByTestId('profile-first'), 'Ayşe Nur');
    await act(async () => fireEvent.press(saveButton()));
    // The shared error text of a 422 is its first field message.
    await waitFor(() => expect(snacks).toHaveBeenCalledWith('Değiştirilemez.'));
    expect(screen.queryByText('Değiştirilemez.')).toBeNull();
  });

  // The keyboard's done action calls save directly and does not look at whether something changed,
  // unlike the button. The request therefore carries all three fields even though none was edited.
  it("saves unchanged values from the phone field's done action and merges the sign-in record", async () => {
    await renderPage(<ProfileScreen />);
    await act(async () => fireEvent(screen.getByTestId('profile-phone'), 'submitEditing'));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith(PROFILE_SAVED));
    expect(patches().map((r) => r.body)).toEqual([
      { first_name: 'Ayşe', last_name: 'Yılmaz', phone: '0532 111 22 33' },
    ]);
    expect(authStore.getState().user).toMatchObject({
      name: 'Ayşe Yılmaz',
      phone: '0532 111 22 33',
    });
  });

  // Three blanks differ from the stored name, so the button is enabled and the press reaches the
  // form's own check, which stops before the PATCH.
  it('refuses an empty first name before sending', async () => {
    await renderPage(<ProfileScreen />);
    fireEvent.changeText(screen.getByTestId('profile-first'), '   ');
    await act(async () => fireEvent.press(saveButton()));
    expect(screen.getByText('Ad gereklidir.')).toBeTruthy();
    expect(patches()).toEqual([]);
  });

  // Two links are open to all roles and two are limited to parents and teachers, which gives 4, 4
  // and 2.
  it.each([
    ['parent', 4],
    ['teacher', 4],
    ['driver', 2],
  ])('a %s sees %d settings links', async (role, count) => {
    profile = { ...PROFILE, role };
    await renderPage(<ProfileScreen />);
    expect(screen.getAllByTestId(/^profile-link-/)).toHaveLength(count);
    expect(screen.getByText('Şifre değiştir')).toBeTruthy();
    expect(screen.getByText('Gizlilik')).toBeTruthy();
  });

  it('takes the role from the sign-in state when the profile has none', async () => {
    profile = { ...PROFILE, role: undefined };
    // Merges into the state from `beforeEach`, so the other sign-in fields stay while `user` is
    // replaced.
    authStore.setState({ user: { id: 3, role: 'driver' } });
    await renderPage(<ProfileScreen />);
    // The links fall back to the driver role of the sign-in state, but the badge reads the profile
    // alone and so shows the general "Hesap".
    expect(screen.getAllByTestId(/^profile-link-/)).toHaveLength(2);
    expect(screen.getAllByText('Hesap')).toHaveLength(2); // the badge and the form's title
  });

  // An empty avatar string counts as no photo even when a variant has an address, so the header
  // offers an upload and no removal.
  it('shows the initials and no "Kaldır" when only variants are sent', async () => {
    profile = { ...PROFILE, avatar: '', avatar_variants: { medium: 'https://s/m.jpg' } };
    await renderPage(<ProfileScreen />);
    expect(screen.getByTestId('avatar-initials')).toBeTruthy();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.queryByTestId('avatar-remove')).toBeNull();
    expect(screen.getByText('Fotoğraf yükle')).toBeTruthy();
  });

  // The first column just completes the test title, hence the unused `_` argument.
  it.each([
    ['the camera is refused', 'camera', 'Kameraya erişilemedi. Ayarlardan izin verin.'],
    ['the gallery is refused', 'gallery', 'Fotoğraflara erişilemedi. Ayarlardan izin verin.'],
  ])('tells when %s and sends nothing', async (_, source, text) => {
    jest.spyOn(picker, 'pickImage').mockRejectedValueOnce(new Error('denied'));
    await renderPage(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('avatar-change'));
    await act(async () => fireEvent.press(await screen.findByTestId(`sheet-option-${source}`)));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith(text));
    expect(backend.lines('POST')).toEqual([]);
  });

  // Runs a rejected and an accepted pick on the same page, which also shows that a refused file
  // leaves the button usable. The upper-case ending of b.JPG is accepted.
  it('refuses a picked file of another kind, and uploads a valid one at 2048 px', async () => {
    await renderPage(<ProfileScreen />);
    picker.willPick({ path: files.put('/tmp/a.gif', 10), name: 'a.gif' });
    fireEvent.press(screen.getByTestId('avatar-change'));
    await act(async () => fireEvent.press(await screen.findByTestId('sheet-option-gallery')));
    await waitFor(() =>
      expect(snacks).toHaveBeenCalledWith('Yalnız JPG, PNG veya WEBP yükleyebilirsiniz.'),
    );
    expect(backend.lines('POST')).toEqual([]);

    picker.willPick({ path: files.put('/tmp/b.JPG', 10), name: 'b.JPG' });
    fireEvent.press(screen.getByTestId('avatar-change'));
    await act(async () => fireEvent.press(await screen.findByTestId('sheet-option-camera')));
    await waitFor(() => expect(snacks).toHaveBeenCalledWith(AVATAR_UPLOADED));
    // The list covers the whole test, so a single entry proves that the GIF was never sent.
    expect(backend.lines('POST')).toEqual(['POST /v1/account/avatar']);
    expect(picker.calls.at(-1)).toMatchObject({
      source: 'camera',
      options: { maxWidth: 2048, maxHeight: 2048 },
    });
    // The fake GET keeps answering with a null avatar, so the remove button can only come from the
    // record in the upload reply.
    expect(await screen.findByTestId('avatar-remove')).toBeTruthy();
    expect(screen.getByText('Fotoğrafı değiştir')).toBeTruthy();
  });
});
