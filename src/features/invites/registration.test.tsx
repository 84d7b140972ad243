/*
 * Checks what importing `./registration` sets up: the openers used by other features and the reset
 * that runs at sign-out. Pages are opened through those openers and looked for in a rendered
 * `OverlayPageHost`, while the invitation calls they make are replaced with fixed answers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiResponse } from '@/core/models/api_response';
import { openSchoolApplication } from '@/features/auth/school_application_opener';
import { userDataResets } from '@/core/session/user_data_reset';
import { closeOverlayPages, OverlayPageHost } from '@/shared/overlay_pages';
import { phoneMetrics } from '@/testing/phone_metrics';

import { openInviteAccept } from './invite_accept_opener';
import { InvitePreview } from './invite_models';
import { openTeacherParentInvites } from './invite_pages';
import { invitesApi } from './invites_api';
import './registration';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

beforeEach(() => {
  // The replacement sits on the shared `invitesApi` object, so it reaches screens that call
  // through that object.
  jest
    .spyOn(invitesApi, 'fetchInvite')
    .mockResolvedValue(
      ApiResponse.fromJson(
        { success: true, data: { student_name: 'Deniz' } },
        InvitePreview.fromJson,
      ),
    );
  jest
    .spyOn(invitesApi, 'teacherListInvites')
    .mockResolvedValue(ApiResponse.fromJson({ success: true }, () => []));
});

afterEach(() => {
  // Pages are opened by plain function calls and kept outside the rendered host, so one left open
  // would turn up in the next test. Without a group the call closes the acceptance page as well.
  act(() => closeOverlayPages());
  jest.restoreAllMocks();
});

function host() {
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <OverlayPageHost />
    </SafeAreaProvider>,
  );
}

describe('invitation pages', () => {
  it('the acceptance and the application open through their seams, each as a page in front', async () => {
    host();
    // The openers' promises are dropped, not awaited; the async `act` gives the lazily loaded
    // screens time to appear.
    await act(async () => {
      void openInviteAccept({ token: 'T', schoolCode: 'PNW001' });
      void openSchoolApplication();
    });
    expect(screen.getAllByTestId('overlay-page')).toHaveLength(2);
    expect(screen.getByText('Öğrenci: Deniz')).toBeTruthy();
    expect(screen.getByTestId('school-application')).toBeTruthy();
  });

  it("the sign-out's user data reset closes the teacher's page and only that", async () => {
    host();
    await act(async () => {
      void openInviteAccept({ token: 'T', schoolCode: 'PNW001' });
      void openTeacherParentInvites(201);
    });
    expect(screen.getByTestId('teacher-invites')).toBeTruthy();
    // Found by the name given at registration, so a change of 'invitePages' has to be made in both
    // places.
    const reset = userDataResets().find((r) => r.name === 'invitePages')!;
    await act(async () => void reset.run());
    // The teacher's page was opened in the `USER_PAGES` group that the reset closes. The
    // acceptance page was opened without a group and stays.
    expect(screen.queryByTestId('teacher-invites')).toBeNull();
    expect(screen.getByTestId('invite-accept')).toBeTruthy();
  });
});
