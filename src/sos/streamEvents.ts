// What the location task tells the rest of the app when it runs beside the screens. A process the
// platform started for the task alone has no listeners: there the stored state speaks instead.

function signal<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    listen(listener: (value: T) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    report(value: T): void {
      listeners.forEach((listener) => listener(value));
    },
  };
}

const ended = signal<string>();
const unauthorized = signal<void>();

/** Hears when the server stopped taking positions for an alert and its stream was stopped. */
export const onStreamEnded = ended.listen;
export const reportStreamEnded = ended.report;

/** Hears when the server rejected the stored token on a position of the stream. */
export const onStreamUnauthorized = unauthorized.listen;
export const reportStreamUnauthorized = unauthorized.report;
