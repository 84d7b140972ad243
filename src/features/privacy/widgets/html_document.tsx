import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, {
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from 'react-native-render-html';

import { AppColors } from '@/core/theme/app_colors';
import { urlLauncher } from '@/platform/url_launcher';

// Parsed into native text and views only: nothing in the markup runs, and these elements are
// dropped with their content.
export const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'iframe',
  'frame',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'video',
  'audio',
  'source',
  'svg',
  'canvas',
];

const EXTERNAL = /^(https?:|mailto:|tel:)/i;

/** Links leave the app through the url launcher; any other scheme (javascript:, data:) is dropped. */
export function openDocumentLink(href: string | null | undefined): void {
  const url = (href ?? '').trim();
  if (!EXTERNAL.test(url)) return;
  void urlLauncher.open(url).catch(() => undefined);
}

// The system face: the document's own <b> and <i> then get real bold and italic faces.
const baseStyle: MixedStyleDeclaration = { fontSize: 14.5, lineHeight: 22, color: AppColors.slate };

const heading = (fontSize: number, marginBottom: number): MixedStyleDeclaration => ({
  fontSize,
  fontWeight: '700',
  color: AppColors.ink,
  marginTop: 6,
  marginBottom,
});

const tagsStyles: MixedStyleRecord = {
  p: { marginTop: 0, marginBottom: 10 },
  h1: heading(19, 10),
  h2: heading(17, 8),
  h3: heading(15.5, 6),
  a: { color: AppColors.brandBlue, textDecorationLine: 'underline' },
  li: { marginBottom: 4 },
};

const renderersProps = {
  a: { onPress: (_e: unknown, href: string) => openDocumentLink(href) },
};

/** A document's rich text, laid out whole (the caller's scroll view holds all of it). */
export const HtmlDocument = memo(function HtmlDocument({
  html,
  horizontalPadding = 0,
}: {
  html: string;
  horizontalPadding?: number;
}) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={Math.max(0, width - horizontalPadding * 2)}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={renderersProps}
      enableExperimentalMarginCollapsing
      defaultTextProps={{ selectable: false }}
    />
  );
});
