/*
 * Pins down how the contract records are read from loose JSON and which errors count as an
 * outdated contract. The readers are fed plain objects directly and the errors are built by hand,
 * so no request is sent. Most of the rows are malformed or partial input, because dropping entries
 * and filling in defaults is what the screens rely on.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { isOutdated } from '../data/enrollment_contract_api';
import { ContractStatus, PendingContracts } from './enrollment_contract_models';

describe('PendingContracts', () => {
  // The ids are strings and the title is empty on purpose: the reader has to give the numbers 3
  // and 2 and fall back to the default title.
  const contract = { id: '3', version: '2', title: '', published_at: '2025-03-04T10:00:00+03:00' };

  // The columns are the case name, the JSON, the items expected to survive and the expected count.
  // Items without a usable contract stay in the list but count as 0.
  it.each([
    [
      'items with student id 0, missing or text dropped',
      {
        contract,
        items: [
          { student_id: 0 },
          { student_name: 'X' },
          { student_id: '7', student_name: 'Elif' },
          'x',
        ],
      },
      [{ studentId: 7, studentName: 'Elif' }],
      1,
    ],
    ['only dropped items', { contract, items: [{ student_id: 0, student_name: 'Can' }] }, [], 0],
    [
      'items without a contract',
      { items: [{ student_id: 5 }] },
      [{ studentId: 5, studentName: '' }],
      0,
    ],
    [
      'contract not a map',
      { contract: 'x', items: [{ student_id: 5 }] },
      [{ studentId: 5, studentName: '' }],
      0,
    ],
    ['no data', {}, [], 0],
  ])('%s', (_, json, items, count) => {
    const p = PendingContracts.fromJson(json);
    expect(p.items).toEqual(items);
    expect(PendingContracts.count(p)).toBe(count);
    expect(PendingContracts.hasPending(p)).toBe(count > 0);
  });

  it('reads the contract leniently, with its defaults', () => {
    const p = PendingContracts.fromJson({ contract, items: [{ student_id: 9 }] });
    expect(p.contract).toMatchObject({ id: 3, version: 2, title: 'Kayıt sözleşmesi', body: null });
    // Months count from 0, so this is 4 March at 10:00 local time. The +03:00 in the input must
    // not shift the clock time.
    expect(p.contract?.publishedAt).toEqual(new Date(2025, 2, 4, 10, 0));
    expect(PendingContracts.isPendingFor(p, 9)).toBe(true);
    expect(PendingContracts.isPendingFor(p, 8)).toBe(false);
  });
});

describe('ContractStatus', () => {
  it.each([
    ['no contract', { status: 'pending' }, 'none', false],
    ['contract, no status', { contract: { id: 1 } }, 'pending', true],
    ['contract with "none"', { contract: { id: 1 }, status: 'none' }, 'none', false],
    ['accepted', { contract: { id: 1 }, status: 'accepted' }, 'accepted', true],
  ])('%s', (_, json, status, has) => {
    const s = ContractStatus.fromJson(json);
    expect(s.status).toBe(status);
    expect(ContractStatus.hasContract(s)).toBe(has);
  });

  it('reads the student, the flag and the acceptances', () => {
    // The acceptances mix a row without a name, a bare number and a row without a date. The number
    // is dropped, and the other two get the default name and a null date.
    const s = ContractStatus.fromJson({
      student: { id: 4, name: 'Elif' },
      contract: { id: 1 },
      accepted_by_me: 1,
      acceptances: [
        { parent_id: 2, accepted_at: '2025-01-02 08:30:00' },
        3,
        { parent_name: 'Ali' },
      ],
    });
    expect(s).toMatchObject({ name: 'Elif', acceptedByMe: true });
    expect(s.acceptances).toEqual([
      { parentName: 'Veli', acceptedAt: new Date(2025, 0, 2, 8, 30) },
      { parentName: 'Ali', acceptedAt: null },
    ]);
  });
});

describe('isOutdated', () => {
  // Puts a status and a body into a real AxiosError, since isOutdated checks the error's type
  // before it looks at the response.
  const failure = (status: number, data: unknown) => {
    const response = { status, data, headers: {}, config: { headers: new AxiosHeaders() } };
    return new AxiosError('x', 'ERR', undefined, null, response as AxiosResponse);
  };
  it.each([
    [failure(409, { error_code: 'contract_outdated' }), true],
    [failure(409, { error_code: 'conflict' }), false],
    [failure(422, { error_code: 'contract_outdated' }), false],
    [failure(409, 'contract_outdated'), false],
    [new AxiosError('no reply'), false],
    [new Error('contract_outdated'), false],
  ])('%#', (error, expected) => {
    expect(isOutdated(error)).toBe(expected);
  });
});
