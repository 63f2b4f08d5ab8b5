import { useFocusEffect } from "expo-router";
import { useCallback, useRef } from "react";

/**
 * Loads again each time the screen comes back into view. The first showing is the query's own
 * first load, so it is not asked twice.
 */
export function useRefetchOnFocus(refetch: () => unknown): void {
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) void refetch();
      shown.current = true;
    }, [refetch]),
  );
}
