// On the web a dynamic import first tries the split module synchronously, in case its chunk
// was already loaded by a script tag. A miss goes to the global error handler as a fatal
// "Requiring unknown module" before the loader fetches the chunk, so it looks like a crash at
// every first use of a page set. Imports run here so the handler can tell that miss apart.

let probing = 0;

/** Starts a dynamic import; the loader's synchronous try happens inside this call. */
export function importSplitCode<T>(importer: () => Promise<T>): Promise<T> {
  probing += 1;
  try {
    return importer();
  } finally {
    probing -= 1;
  }
}

/** The loader's miss for a chunk not fetched yet: no crash. */
export function isSplitCodeMiss(error: unknown): boolean {
  return (
    probing > 0 && error instanceof Error && error.message.startsWith('Requiring unknown module')
  );
}
