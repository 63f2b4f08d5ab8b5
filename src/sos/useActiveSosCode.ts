import { useSosSnapshot } from "./useSosSnapshot";

/** The code of the alert under way: the one held, else the one the stream posts for. */
export function useActiveSosCode(): string | null {
  const { alert, storedCode } = useSosSnapshot();
  return alert?.code ?? storedCode;
}
