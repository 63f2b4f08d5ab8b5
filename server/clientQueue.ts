interface Line {
  tail: Promise<void>;
  length: number;
}

/**
 * Runs each client's tasks one after another, with at most `maxLength` of them in its line.
 * Password hashing runs on Node's small thread pool, which also reads files for every other
 * request: one client's flood of sign-ins may take one of its threads, never all of them.
 */
export class ClientQueue {
  private readonly lines = new Map<string, Line>();

  constructor(private readonly maxLength: number) {}

  /** Runs `task` after the client's earlier ones; undefined when the client's line is full. */
  run<T>(client: string, task: () => Promise<T>): Promise<T> | undefined {
    const line = this.lines.get(client) ?? { tail: Promise.resolve(), length: 0 };
    if (line.length >= this.maxLength) return undefined;
    line.length += 1;
    this.lines.set(client, line);
    const result = line.tail.then(task);
    line.tail = result.then(
      () => this.leave(client, line),
      () => this.leave(client, line),
    );
    return result;
  }

  private leave(client: string, line: Line): void {
    line.length -= 1;
    // An empty line is dropped, so clients that came once leave nothing behind.
    if (line.length === 0) this.lines.delete(client);
  }
}
