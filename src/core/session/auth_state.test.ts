/*
 * Checks the pure readers and the copy function of the auth state, plus the child id parser, by
 * passing small literal inputs and comparing results. Cases spread a frozen base state into a new
 * object, so none can alter what another sees.
 */
import { childIdsOf } from '@/core/models/child_id';

import {
  copyAuth,
  feeLabel,
  initialAuthState,
  isModuleEnabled,
  isRoleSupported,
  mustChangePassword,
  signedOutAuthState,
  userId,
  type AuthState,
} from './auth_state';

/**
 * Spreads the signed-out state, so `modules` stays null and `isHydrated` true. The loose record
 * type lets a case supply wrongly typed members.
 */
const withUser = (user: Record<string, unknown>): AuthState => ({
  ...signedOutAuthState,
  isAuthenticated: true,
  user,
});

describe('module rule', () => {
  it.each([
    [null, 'gallery', true],
    [[], 'gallery', false],
    [['pickup'], 'pickup', true],
    [['pickup'], 'gallery', false],
    [['Pickup'], 'pickup', false],
  ])('modules %j, key %s → %s', (modules, key, enabled) => {
    // A null list enables 'gallery' while an empty one disables it; 'Pickup' does not enable
    // 'pickup' because keys match case-sensitively.
    expect(isModuleEnabled({ ...initialAuthState, modules }, key)).toBe(enabled);
  });
});

it.each([
  [true, true],
  [1, true],
  ['1', true],
  ['True', true],
  ['true', true],
  [false, false],
  [0, false],
  ['0', false],
  ['yes', false],
  [undefined, false],
])('must_change_password %j reads as %s', (value, expected) => {
  // Strings are lowercased before comparison with 'true', so 'True' passes; 'yes' matches neither
  // accepted text.
  expect(mustChangePassword(withUser({ must_change_password: value }))).toBe(expected);
});

it('reads the fee label, the user id and the roles the client serves', () => {
  expect(feeLabel({ ...initialAuthState, feeLabelRaw: '   ' })).toBe('Aidat');
  expect(feeLabel({ ...initialAuthState, feeLabelRaw: ' Aylık ücret ' })).toBe(' Aylık ücret ');
  expect(userId(withUser({ id: 7 }))).toBe(7);
  expect(userId(withUser({ id: '7' }))).toBeNull();
  expect(['parent', 'teacher', 'driver', 'admin', null].map(isRoleSupported)).toEqual([
    true,
    true,
    true,
    false,
    false,
  ]);
});

it('takes child ids from integers, truncated numbers and integer texts, in order', () => {
  // 'x' is dropped and 6.7 becomes 6.
  expect(childIdsOf([{ id: 3 }, { id: '4' }, { id: 5.0 }, { id: 'x' }, { id: 6.7 }])).toEqual([
    3, 4, 5, 6,
  ]);
  expect(childIdsOf(null)).toEqual([]);
});

it('copies keep values a null override does not replace; the clear flags win', () => {
  const state: AuthState = {
    ...withUser({ id: 1 }),
    token: 't',
    errorMessage: 'm',
    modules: ['pickup'],
  };
  // `modules: null` falls through `??` to the current list, and `clearToken` beats the 'u' given
  // beside it.
  const copy = copyAuth(state, { modules: null, token: 'u', clearToken: true, clearError: true });
  expect(copy.modules).toEqual(['pickup']);
  expect(copy.token).toBeNull();
  expect(copy.errorMessage).toBeNull();
  expect(copy.user).toEqual({ id: 1 });
});
