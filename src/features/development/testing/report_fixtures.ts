/** A report as the server sends it: `sections` of [domain, label, ratings per indicator]. */
export function reportJson(
  sections: [domain: string, label: string, ratings: (string | null)[]][],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  let nextIndicator = 1;
  return {
    id: 7,
    student: { id: 101, name: 'Elif Yılmaz', classroom_name: 'Papatyalar' },
    term: '2025-2026 Güz Dönemi',
    status: 'draft',
    general_note: '',
    domains: sections.map(([domain, label, ratings]) => ({
      domain,
      label,
      note: '',
      items: ratings.map((rating) => {
        const id = nextIndicator++;
        return { indicator_id: id, text: `Gösterge ${id}`, rating };
      }),
    })),
    ...extra,
  };
}

/** A promise with its resolve at hand, to hold a reply. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
