/*
 * Exercises the password and identity-number endpoints through a signed-in demo session. The
 * success cases read the result back with a further request, so they prove that the account itself
 * changed and not just the reply. The refusals are tables of bad input checked against the 422
 * status.
 */
import { DEMO_PASSWORD } from '../seed';
import { signedInDemo as signedIn } from '../serve_for_tests';

import { isValidTcNo } from './account';

const change = (current: string, password: string, confirmation = password) => ({
  current_password: current,
  password,
  password_confirmation: confirmation,
});

describe('POST /v1/account/password', () => {
  it('changes the password and clears the must-change flag', async () => {
    const api = await signedIn('sifre@demo.pinwella.app');
    // The account has to start with the flag set, otherwise the false expected further down would
    // prove nothing.
    expect(api.login.body.user.must_change_password).toBe(true);
    const res = await api.send('POST', '/v1/account/password', change(DEMO_PASSWORD, 'Yeni1234'));
    expect(res.body).toMatchObject({ status: 'success' });
    const me = await api.send('GET', '/auth/me');
    expect(me.body.user.must_change_password).toBe(false);
    const again = await api.call('POST', '/auth/login', {
      email: 'sifre@demo.pinwella.app',
      password: 'Yeni1234',
    });
    expect(again.body.status).toBe('success');
  });

  // Each row breaks one rule and passes the checks that run before it, so exactly one field may
  // appear in errors. "12345" is one character short of the minimum of six.
  it.each([
    ['a wrong current password', change('Yanlis', 'Yeni1234'), 'current_password'],
    ['a short new password', change(DEMO_PASSWORD, '12345'), 'password'],
    ['the same password', change(DEMO_PASSWORD, DEMO_PASSWORD), 'password'],
    ['a mismatch', change(DEMO_PASSWORD, 'Yeni1234', 'Yeni12345'), 'password_confirmation'],
  ])('refuses %s with 422 and the field', async (_name, body, field) => {
    const api = await signedIn('sifre@demo.pinwella.app');
    const res = await api.send('POST', '/v1/account/password', body);
    expect(res.status).toBe(422);
    expect(res.body.status).toBe('error');
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });
});

describe('PATCH /v1/account/tc-no', () => {
  it('stores a valid number and returns the user record with it', async () => {
    const api = await signedIn('veli@demo.pinwella.app');
    const res = await api.send('PATCH', '/v1/account/tc-no', { tc_no: '10000000146' });
    expect(res.body).toMatchObject({ status: 'success', user: { tc_no: '10000000146' } });
    expect((await api.send('GET', '/auth/me')).body.user.tc_no).toBe('10000000146');
  });

  // In order: a last check digit of 7 where the sum gives 6, ten digits instead of eleven, a
  // leading zero, and letters.
  it.each(['10000000147', '1000000014', '01234567890', 'abcdefghijk'])('refuses %s', async (tc) => {
    const api = await signedIn('veli@demo.pinwella.app');
    expect((await api.send('PATCH', '/v1/account/tc-no', { tc_no: tc })).status).toBe(422);
    expect(isValidTcNo(tc)).toBe(false);
  });
});
