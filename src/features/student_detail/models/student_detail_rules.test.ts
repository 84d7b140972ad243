/*
 * Checks the pure rules behind the student page: the fallback title, the tab list with its
 * selection index, the two link builders and the decision on a send. Nothing is rendered and no
 * backend runs; the cases call a function and compare what it returns. The tab cases feed the
 * clamped index back into the tab list, so they prove which label ends up selected and not just
 * the number.
 */
import {
  _sendStep,
  _syncTabLength,
  FAILED_TEXT,
  incidentHref,
  observationsHref,
  PENDING_TEXT,
  studentTabs,
  studentTitle,
} from './student_detail_rules';

describe('studentTitle', () => {
  it.each([
    ['Elif Yılmaz', 'Elif Yılmaz'],
    ['', 'Öğrenci'],
    ['  ', 'Öğrenci'],
    [null, 'Öğrenci'],
  ])('%j → %s', (name, title) => expect(studentTitle(name)).toBe(title));
});

describe('the tabs and the selection', () => {
  it('has "Ölçüm" only with the health module', () => {
    expect(studentTabs(true).map((t) => t.label)).toEqual([
      'Sağlık',
      'Ölçüm',
      'Takip',
      'Fotoğraf',
      'Mesaj',
    ]);
    expect(studentTabs(false).map((t) => t.label)).toEqual([
      'Sağlık',
      'Takip',
      'Fotoğraf',
      'Mesaj',
    ]);
  });

  // Index 4 with four tabs gives min(max(4, 0), 3) = 3, still the last tab. Index 2 is already in
  // range and stays 2, but the tabs behind the removed one have moved up, so another label sits
  // there: the position is kept, not the tab.
  it.each([
    ['"Mesaj" when "Ölçüm" goes', 4, 4, 3, 'Mesaj'],
    ['"Takip" when "Ölçüm" goes: now "Fotoğraf"', 2, 4, 2, 'Fotoğraf'],
    ['"Sağlık" when "Ölçüm" comes', 0, 5, 0, 'Sağlık'],
  ])('keeps the index clamped: %s', (_, index, count, want, label) => {
    const next = _syncTabLength(index, count);
    expect(next).toBe(want);
    expect(studentTabs(count === 5)[next].label).toBe(label);
  });
});

describe('the links', () => {
  it('encode the name as a query component', () => {
    // Unencoded, the "&" inside the name would end the student_name parameter early.
    expect(observationsHref(101, 'Ali & Ayşe')).toBe(
      '/teacher/students/101/observations?student_name=Ali%20%26%20Ay%C5%9Fe',
    );
    expect(incidentHref(101, 'Öğrenci')).toBe(
      '/teacher/incidents/new?student_id=101&student_name=%C3%96%C4%9Frenci',
    );
  });
});

describe('_sendStep', () => {
  const drafts = (uploadedIds: number[], hasPending = false, hasFailed = false) => ({
    uploadedIds,
    hasPending,
    hasFailed,
  });

  // The order of the checks matters: nothing to send or a send in flight comes before any refusal.
  it.each([
    ['empty text, no uploaded files', '  ', drafts([]), false, { kind: 'nothing' }],
    ['a send in flight', 'Merhaba', drafts([]), true, { kind: 'nothing' }],
    [
      'empty text and one uploaded file',
      '',
      drafts([41]),
      false,
      { kind: 'send', body: '', attachmentIds: [41] },
    ],
    [
      'text is trimmed',
      '  Merhaba \n',
      drafts([]),
      false,
      { kind: 'send', body: 'Merhaba', attachmentIds: [] },
    ],
    [
      'a pending draft, even beside a failed one',
      'Merhaba',
      drafts([41], true, true),
      false,
      { kind: 'refuse', text: PENDING_TEXT },
    ],
    [
      'a failed draft alone',
      'Merhaba',
      drafts([41], false, true),
      false,
      { kind: 'refuse', text: FAILED_TEXT },
    ],
  ])('%s', (_, input, d, sending, want) => {
    expect(_sendStep(input, d, sending)).toEqual(want);
  });

  it('names the refusals as the user reads them', () => {
    expect([PENDING_TEXT, FAILED_TEXT]).toEqual([
      'Ekler yükleniyor…',
      'Başarısız ek var. Tekrar deneyin veya kaldırın.',
    ]);
  });
});
