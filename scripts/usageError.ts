/** A command line the conformance check cannot run with; the CLI prints it and exits 2. */
export class UsageError extends Error {
  override name = "UsageError";
}
