import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// A circle of imports makes which module runs first depend on who is imported first: a page set
// read before it is defined, a shell drawn with an undefined tab list. Every import in src/ that
// runs (type-only ones are erased) must point somewhere that never leads back.
const SRC = __dirname;
const SOURCE = /\.(tsx?|jsx?)$/;
const ENDINGS = ['', '.ts', '.tsx', '.js', '.jsx', '/index.ts', '/index.tsx'];
// `import … from`, `export … from`, a bare `import '…'`, `import('…')` and `require('…')`.
const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|(typeof\s+)?\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function resolve(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  return ENDINGS.map((ending) => base + ending).find(
    (file) => fs.existsSync(file) && fs.statSync(file).isFile(),
  );
}

/** Each file's run-time imports of other files in src/ (or its own folder, for relative ones). */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const code = fs
      .readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    const targets = new Set<string>();
    for (const m of code.matchAll(SPECIFIER)) {
      if (m[1] || m[3]) continue;
      const target = resolve(file, m[2] ?? m[4]);
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The groups of files that reach each other (strongly connected components of two or more). */
function importCircles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.includes(file)) circles.push(group);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles.map((group) => group.map((file) => path.relative(SRC, file)).sort());
}

describe('imports in src/', () => {
  it('close no circle', () => {
    expect(importCircles(importGraph(sourceFiles(SRC)))).toEqual([]);
  });

  it('are read as the bundler reads them, so a circle through a lazy require is found', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
    const write = (name: string, code: string) => fs.writeFileSync(path.join(dir, name), code);
    write('set.ts', "export const load = () => import('./chunk');\n");
    write('chunk.ts', "export const page = () => require('./shell').Shell;\n");
    write('shell.tsx', "import { load } from './set';\nimport type { T } from './types';\n");
    write('types.ts', "import { load } from './set';\nexport type T = typeof load;\n");
    write('leaf.ts', "import type { Shell } from './set';\n// import './leaf'\n");
    const circles = importCircles(importGraph(sourceFiles(dir))).map((group) =>
      group.map((file) => path.basename(file)),
    );
    fs.rmSync(dir, { recursive: true, force: true });
    // types.ts joins no circle: shell.tsx imports only its types.
    expect(circles).toEqual([['chunk.ts', 'set.ts', 'shell.tsx']]);
  });
});
