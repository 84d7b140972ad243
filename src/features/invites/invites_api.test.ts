/*
 * Runs the invitation client against a demo server, from preview and acceptance to a teacher's
 * creating, listing and revoking. One server serves the whole run and its data is reset before
 * each test, so an invitation used up in one test is fresh in the next. Tests make a client per
 * person with `apiAs`, and expected failures go through `refusal`, which turns the thrown HTTP
 * error into a status and code that can be compared.
 */
import { isAxiosError } from 'axios';

import { ApiClient } from '@/core/api_client';

import { issueToken } from '../../../demo/context';
import { serveDemoForTests } from '../../../demo/serve_for_tests';
import { InviteErrors, InviteQrPayload, webHostName } from './invite_models';
import { createInvitesApi } from './invites_api';

let demo: Awaited<ReturnType<typeof serveDemoForTests>>;
beforeAll(async () => {
  demo = await serveDemoForTests();
});
afterAll(() => demo.close());
beforeEach(() => demo.reset());

/** The invitation endpoints as the app sends them: signed in as `email`, or signed out. */
function apiAs(email: string | null, storedSchool: string | null = 'PNW001') {
  // Use only addresses the demo data holds: for an unknown one `find` gives undefined, the `!`
  // hides it, and the client ends up signed out instead of failing here.
  const user = email ? demo.ctx.data.users.find((u) => u.email === email)! : null;
  const token = user ? issueToken(demo.ctx, user) : null;
  // The token is issued once and held by the closure, so a client stays the same person for as
  // long as the test uses it.
  const client = new ApiClient({
    baseUrl: demo.apiBase,
    storage: { readToken: async () => token, readSchoolCode: async () => storedSchool },
    session: () => null,
  });
  return createInvitesApi(() => client.http);
}

const TEACHER = 'ogretmen@demo.pinwella.app';
const PARENT = 'veli@demo.pinwella.app';

/** The error code and status of a refused call. */
async function refusal(call: Promise<unknown>) {
  try {
    await call;
  } catch (e) {
    if (isAxiosError(e)) {
      return { status: e.response?.status, code: InviteErrors.extractCode(e.response?.data) };
    }
    // An error that did not come from HTTP, such as a failure while reading the answer, is no
    // refusal and fails the test as it is.
    throw e;
  }
  // Reached only when the call resolved. Without it a refusal that stopped happening would come
  // back as undefined and blur the cause.
  throw new Error('the call went through');
}

describe('acceptance before sign-in', () => {
  it('previews, then a new account is a parent linked to the child', async () => {
    // No school is stored, so the code passed to each call is the one that counts.
    const api = apiAs(null, null);
    const preview = await api.fetchInvite('PNW001', 'DAVET-DENIZ');
    expect(preview.data).toMatchObject({
      studentName: 'Deniz Yılmaz',
      classroomName: 'Papatyalar',
    });
    expect(preview.data!.expiresAtDate).toBeInstanceOf(Date);

    // The password is six spaces and still leads to a successful acceptance; the client sends it
    // as typed, without trimming.
    const res = await api.acceptInviteNewAccount({
      schoolCode: 'PNW001',
      token: 'DAVET-DENIZ',
      name: 'Selin Yılmaz',
      phone: '0555 111 22 33',
      email: 'selin@example.com',
      password: '      ',
    });
    expect(res.isSuccess).toBe(true);
    expect(res.user).toMatchObject({ role: 'parent', name: 'Selin Yılmaz' });
    expect(res.children?.map((c) => c.id)).toEqual([104]);
    // The school code travels in the header, so it must not appear among the body's keys.
    // Comparing arrays fixes their order too.
    const body = demo.requests('/auth/invite/accept')[0].body;
    expect(Object.keys(body as object)).toEqual(['token', 'name', 'phone', 'email', 'password']);

    // Used once: the preview now says so.
    expect(await refusal(api.fetchInvite('PNW001', 'DAVET-DENIZ'))).toEqual({
      status: 409,
      code: 'invite_used',
    });
  });

  it('an existing account needs its password, then gets the child', async () => {
    const api = apiAs(null, null);
    const wrong = { schoolCode: 'PNW001', token: 'DAVET-MERT', email: PARENT, password: 'yanlis1' };
    // The refusal does not use up the invitation: the same token succeeds below with the right
    // password.
    const refused = await refusal(api.acceptInviteExistingAccount(wrong));
    expect(refused.status).toBe(422);

    const res = await api.acceptInviteExistingAccount({ ...wrong, password: 'Demo1234' });
    expect(res.isSuccess).toBe(true);
    // One invitation, yet three ids: the answer lists the account's children, not only the one
    // just added.
    expect(res.children?.map((c) => c.id)).toEqual([101, 102, 105]);
  });

  it('an invitation belongs to its school: the header decides where it is found', async () => {
    const api = apiAs(null, null);
    // The same token is unknown under one school and found under the other, with nothing but the
    // code changed between the two calls.
    expect(await refusal(api.fetchInvite('PNW001', 'DAVET-LALE'))).toEqual({
      status: 404,
      code: 'invite_invalid',
    });
    const other = await api.fetchInvite('LAL002', 'DAVET-LALE');
    expect(other.data?.studentName).toBe('Eylül Şen');
  });
});

describe("teacher's invitations", () => {
  it('a new invitation shows in the list, its QR link opens it, and it works on both paths', async () => {
    const teacher = apiAs(TEACHER);
    const created = await teacher.teacherCreateInvite(201);
    const invite = created.data!;
    expect(invite.id).toBeGreaterThan(0);

    const list = await teacher.teacherListInvites(201);
    // The reset left student 201 without invitations, so the list must hold exactly the one just
    // made.
    expect(list.data!.map((i) => [i.id, i.isActive])).toEqual([[invite.id, true]]);

    // The QR text is read against the demo server's own host: the closing `/api` is cut from the
    // base before `webHostName` takes the rest.
    const payload = InviteQrPayload.tryParse(invite.qrPayload, {
      webHost: webHostName(demo.apiBase.replace(/\/api$/, '')),
    });
    expect(payload).toEqual(new InviteQrPayload('PNW001', invite.token));

    const signedOut = apiAs(null, null);
    const preview = await signedOut.fetchInvite('PNW001', invite.token);
    expect(preview.data?.studentName).toBe('Deniz Arslan');

    // The signed-in parent's add-child call takes the same invitation.
    const user = demo.ctx.data.users.find((u) => u.email === PARENT)!;
    // `InvitesApi` has no call for this path, so the request is written out by hand with the
    // school and sign-in headers it needs.
    const accepted = await fetch(`${demo.apiBase}/v1/parent/invite/accept`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'X-School-Code': 'PNW001',
        Authorization: `Bearer ${issueToken(demo.ctx, user)}`,
      },
      body: JSON.stringify({ token: invite.token }),
    });
    expect(accepted.status).toBe(200);
    // `user` is the demo server's own record, looked up after the reset, so the link made by the
    // request shows on it directly.
    expect(user.children.map((c) => c.id)).toContain(201);
    const after = await teacher.teacherListInvites(201);
    // A used invitation stays in the teacher's list and only turns inactive.
    expect(after.data![0].isActive).toBe(false);
  });

  it('revoking ends an invitation; another classroom is out of reach', async () => {
    const teacher = apiAs(TEACHER);
    const invite = (await teacher.teacherCreateInvite(202)).data!;
    await teacher.teacherRevokeInvite(invite.id);
    // Revoked answers 410, apart from 409 for a used invitation and 404 for one the school does
    // not have.
    expect(await refusal(apiAs(null, null).fetchInvite('PNW001', invite.token))).toEqual({
      status: 410,
      code: 'invite_revoked',
    });

    // This teacher has only "Papatyalar": "Gelincikler"'s student 202 is not theirs.
    const other = apiAs('ikiadim@demo.pinwella.app');
    expect((await refusal(other.teacherCreateInvite(202))).status).toBe(404);
    expect((await refusal(other.teacherRevokeInvite(invite.id))).status).toBe(404);
    // A parent is refused for the role with 403, while a teacher outside the classroom gets 404,
    // the same as for something that is not there.
    expect((await refusal(apiAs(PARENT).teacherListInvites(201))).status).toBe(403);
  });
});
