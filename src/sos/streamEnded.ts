type Listener = (code: string) => void;

const listeners = new Set<Listener>();

/** Hears when the server stopped taking positions for an alert and its stream was stopped. */
export function onStreamEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportStreamEnded(code: string): void {
  listeners.forEach((listener) => listener(code));
}
