// A record's type and its readers share one name (`DevelopmentReport.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
/**
 * The five development domains that report sections, plan goals and activities and
 * observations are filed under. The order is the order of every domain picker and filter.
 */
export type DevelopmentDomain = 'cognitive' | 'language' | 'socialEmotional' | 'motor' | 'selfCare';

const WIRE: Record<DevelopmentDomain, string> = {
  cognitive: 'cognitive',
  language: 'language',
  socialEmotional: 'social_emotional',
  motor: 'motor',
  selfCare: 'self_care',
};

const LABELS: Record<DevelopmentDomain, string> = {
  cognitive: 'Bilişsel',
  language: 'Dil',
  socialEmotional: 'Sosyal-duygusal',
  motor: 'Motor',
  selfCare: 'Öz bakım',
};

const COLORS: Record<DevelopmentDomain, string> = {
  cognitive: '#3F51B5',
  language: '#2196F3',
  socialEmotional: '#E91E63',
  motor: '#4CAF50',
  selfCare: '#FF9800',
};

const BY_WIRE = new Map<unknown, DevelopmentDomain>(
  (Object.keys(WIRE) as DevelopmentDomain[]).map((d) => [WIRE[d], d]),
);

export const DevelopmentDomain = {
  values: Object.freeze([
    'cognitive',
    'language',
    'socialEmotional',
    'motor',
    'selfCare',
  ] as const satisfies readonly DevelopmentDomain[]),
  /** Exact, case-sensitive match of the wire word; anything else (absent, null) is cognitive. */
  fromJson(value: unknown): DevelopmentDomain {
    return BY_WIRE.get(value) ?? 'cognitive';
  },
  /** The wire word, never the label. */
  toJson(domain: DevelopmentDomain): string {
    return WIRE[domain];
  },
  label(domain: DevelopmentDomain): string {
    return LABELS[domain];
  },
  color(domain: DevelopmentDomain): string {
    return COLORS[domain];
  },
};
