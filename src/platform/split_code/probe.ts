// On the web a dynamic import first tries the split module synchronously, in case its chunk
// was already loaded by a script tag. A miss goes to the global error handler as a fatal
// "Requiring unknown module" before the loader fetches the chunk, so it looks like a crash at
// every first use of a page set. Imports run here so the handler can tell that miss apart.

let probing = 0;
let lastMiss: number | null = null;

/** Starts a dynamic import; the loader's synchronous try happens inside this call. */
export function importSplitCode<T>(importer: () => Promise<T>): Promise<T> {
  probing += 1;
  try {
    return importer();
  } finally {
    probing -= 1;
  }
}

/** True for the loader's miss of a chunk not fetched yet (no crash); remembers its module. */
export function takeSplitCodeMiss(error: unknown): boolean {
  if (probing === 0 || !(error instanceof Error)) return false;
  const m = /^Requiring unknown module "(\d+)"/.exec(error.message);
  if (!m) return false;
  lastMiss = Number(m[1]);
  return true;
}

/** The module of the last miss taken. */
export function lastSplitCodeMiss(): number | null {
  return lastMiss;
}
