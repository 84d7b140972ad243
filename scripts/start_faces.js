// The faces the first page draws, written by the web export into index.html's head as static
// CSS, so no script registers them at start. Their files are not preloaded here: with a stored
// sign-in the first connections belong to the restore, the home's read and the role's code, and
// the page cannot tell which start it is; the entry preloads them for a new user (src/core/theme/font_faces.web.ts skips the families the page
// declares). The same families and files as `firstPageFonts` in src/core/theme/fonts.ts.
const path = require('node:path');

/** family -> [font file under node_modules, font-display] */
const START_FACES = {
  PlusJakartaSans_400Regular: [
    '@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf',
    'swap',
  ],
  PlusJakartaSans_500Medium: [
    '@expo-google-fonts/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.ttf',
    'swap',
  ],
  PlusJakartaSans_600SemiBold: [
    '@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf',
    'swap',
  ],
  PlusJakartaSans_700Bold: [
    '@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf',
    'swap',
  ],
  PlusJakartaSans_800ExtraBold: [
    '@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf',
    'swap',
  ],
  material: [
    '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    'block',
  ],
};

/** The element id font_faces.web.ts looks for; its data-families lists what it declares. */
const STYLE_ID = 'start-faces';

/**
 * The head's markup for the faces whose files the bundle holds, each at the address the bundle
 * gives its asset (the hashed file the export writes); empty when it holds none of them (the
 * bench's bare reference app). The start scripts (`scripts`, their addresses) are preloaded
 * first: a browser on HTTP/1.1 opens six connections a host and takes preloads of one priority
 * in order, so six fonts ahead of them would hold the scripts back a round trip.
 */
function startFacesHead(projectRoot, dependencies, scripts = []) {
  const links = scripts.map((src) => `<link rel="preload" href="${src}" as="script">`);
  const rules = [];
  const families = [];
  for (const [family, [file, display]] of Object.entries(START_FACES)) {
    const mod = dependencies.get(path.join(projectRoot, 'node_modules', file));
    const code = mod?.output?.[0]?.data?.code ?? '';
    const url = /"([^"]+\.ttf)"/.exec(code)?.[1];
    if (!url) continue;
    families.push(family);
    rules.push(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:${display}}`,
    );
  }
  if (families.length === 0) return '';
  return (
    links.join('') +
    `<style id="${STYLE_ID}" data-families="${families.join(',')}">${rules.join('')}</style>`
  );
}

/**
 * Wraps the web export's serializer: its output gains the faces' markup as a head entry (the
 * export puts a stylesheet entry of kind "css-external" into the head as it is).
 */
function withStartFaces(config) {
  const serialize = config.serializer?.customSerializer;
  if (typeof serialize !== 'function') return config;
  const wrapped = async (entry, preModules, graph, options) => {
    const out = await serialize(entry, preModules, graph, options);
    const web = graph.transformOptions?.platform === 'web';
    if (!web || !out || typeof out !== 'object' || !Array.isArray(out.artifacts)) return out;
    // The scripts index.html loads (the chunks not fetched on demand), the entry last.
    const scripts = out.artifacts
      .filter((a) => a.type === 'js' && !a.metadata?.isAsync)
      .sort((a, b) => (a.metadata?.requires?.length ?? 0) - (b.metadata?.requires?.length ?? 0))
      .map((a) => '/' + a.filename.replace(/^\/+/, ''));
    const source = startFacesHead(
      options.projectRoot ?? config.projectRoot,
      graph.dependencies,
      scripts,
    );
    if (source) {
      out.artifacts.unshift({
        type: 'css-external',
        originFilename: 'scripts/start_faces.js',
        filename: STYLE_ID,
        source,
        metadata: { hmrId: STYLE_ID },
      });
    }
    return out;
  };
  config.serializer.customSerializer = Object.assign(wrapped, serialize);
  return config;
}

module.exports = { START_FACES, STYLE_ID, startFacesHead, withStartFaces };
