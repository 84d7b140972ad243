// What a web export makes the browser fetch before its first page: the scripts index.html names
// (the first page lives in the entry), with the gzip bytes of each and, when the export has
// source maps, the module every line of a chunk holds (Metro writes one module a line).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The source index of the first mapped segment of every generated line, or null. */
export function lineSources(mappings) {
  const out = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = null;
    for (const segment of line ? line.split(',') : []) {
      // Decode only as far as the second field (the source index delta).
      let value = 0;
      let shift = 0;
      let field = 0;
      for (const c of segment) {
        const d = DIGIT.get(c);
        value += (d & 31) << shift;
        if (d & 32) {
          shift += 5;
          continue;
        }
        if (field === 1) {
          source += value & 1 ? -(value >>> 1) : value >>> 1;
          if (first === null) first = source;
          break;
        }
        field += 1;
        value = 0;
        shift = 0;
      }
    }
    out.push(first);
  }
  return out;
}

// Build output that is not code the browser runs: the map comments a source-mapped export adds.
const TRAILER = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

/** The start-up scripts of an export, in index.html order. */
export function startScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * Group name of a module: its npm package, or its folder under src/ (two levels deep, so a
 * feature's screens, widgets and models show apart).
 */
export function moduleGroup(source) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const parts = source.replace(/\?.*$/, '').split('/').filter(Boolean);
  return parts.slice(0, parts[0] === 'src' ? 3 : 2).join('/');
}

/**
 * Gzip bytes of the start-up JS of an export: `total`, per `files`, and per module group
 * (`groups`, each chunk's gzip size shared out over its modules by their raw size).
 */
export function startJs(dist) {
  const files = [];
  const groups = new Map();
  for (const src of startScripts(dist)) {
    const file = path.join(dist, src.replace(/^\//, ''));
    const code = fs.readFileSync(file, 'utf8').replace(TRAILER, '');
    const gzip = zlib.gzipSync(code, { level: 9 }).length;
    files.push({ name: path.basename(src), gzip });
    const mapFile = file + '.map';
    const lines = code.split('\n');
    const sources = fs.existsSync(mapFile)
      ? (() => {
          const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
          return lineSources(map.mappings).map((i) => (i === null ? null : map.sources[i]));
        })()
      : [];
    lines.forEach((line, i) => {
      const name = sources[i] ? moduleGroup(sources[i]) : unmapped(line);
      groups.set(name, (groups.get(name) ?? 0) + (line.length / code.length) * gzip);
    });
  }
  return { total: files.reduce((s, f) => s + f.gzip, 0), files, groups };
}

// JSON modules carry no mapping; a glyph map is recognisable by its first keys.
function unmapped(line) {
  const json = /^__d\(function\([^)]*\)\{\w+\.exports=\{"?([\w-]+)"?:/.exec(line);
  return json ? `(json module starting "${json[1]}")` : '(unmapped)';
}

/** Module groups of `app` larger than in `ref`, largest growth first. */
export function grownGroups(app, ref) {
  return [...app.groups]
    .map(([name, bytes]) => ({ name, bytes, grown: bytes - (ref.groups.get(name) ?? 0) }))
    .filter((g) => g.grown >= 512)
    .sort((a, b) => b.grown - a.grown);
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
