/*
 * Checks how raw sign-in records become the list of children, and which child is active for a
 * given selection and list.
 */
import { activeChildIdOf, parentChildrenOf } from './parent_children_provider';

describe('parentChildrenOf', () => {
  it('reads the records in order, skipping those without a readable id or with broken fields', () => {
    const raw = [
      { id: 7, name: 'Elif' },
      { name: 'Kimliksiz' },
      'not a record',
      { id: 8, name: 12 },
      { id: '3', first_name: 'Can' },
    ];
    // Ids 7 and '3' survive, the latter as a number; id 8 goes because its name is a number.
    expect(parentChildrenOf(raw).map((c) => [c.id, c.name])).toEqual([
      [7, 'Elif'],
      [3, 'Can'],
    ]);
  });

  it('gives the same list while the raw list is the same, and an empty one without children', () => {
    const raw = [{ id: 1 }];
    // toBe checks identity: useParentChildren returns this list from a store selector, which needs
    // a stable reference.
    expect(parentChildrenOf(raw)).toBe(parentChildrenOf(raw));
    expect(parentChildrenOf([{ id: 1 }])).not.toBe(parentChildrenOf(raw));
    expect(parentChildrenOf(null)).toEqual([]);
  });
});

describe('activeChildIdOf', () => {
  // Id 7 comes before 3, so "first" cannot be confused with "smallest".
  const children = parentChildrenOf([{ id: 7 }, { id: 3 }]);
  it.each([
    ['no children keeps a stale selection', 9, [], 9],
    ['no children and no selection', null, [], null],
    ['a selection among the children', 3, children, 3],
    ['a stale selection gives the first child', 9, children, 7],
    ['no selection gives the first child', null, children, 7],
  ])('%s', (_, selection, list, expected) => {
    expect(activeChildIdOf(selection, list)).toBe(expected);
  });
});
