import { useCallback, useEffect, useRef, useState } from "react";

import { i18n } from "../i18n/i18n";
import { showDialog } from "../platform/dialogs";

/**
 * A list from the server, loaded when the screen first shows and again on `reload`. A failed
 * load shows a dialog with the given title and keeps the list it had. Give a `fetchList` that
 * keeps its identity, or every new one loads again.
 */
export function useListLoad<T>(fetchList: () => Promise<T[]>, failureTitleKey: string) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(false);

  const settle = useCallback(
    (request: Promise<unknown>) =>
      request
        .then((list) => {
          // The answer is unchecked JSON: anything but a list counts as a failed load.
          if (!Array.isArray(list)) throw new Error("The answer is not a list");
          if (mounted.current) setItems(list);
        })
        .catch(() => {
          // A screen already left shows no dialog over the next one.
          if (!mounted.current) return;
          showDialog({ title: i18n.t(failureTitleKey), message: i18n.t("common.checkConnection") });
        })
        .finally(() => {
          if (mounted.current) setLoading(false);
        }),
    [failureTitleKey],
  );

  useEffect(() => {
    mounted.current = true;
    // Loading is already on for the first load.
    void settle(fetchList());
    return () => {
      mounted.current = false;
    };
  }, [fetchList, settle]);

  const reload = useCallback(() => {
    setLoading(true);
    return settle(fetchList());
  }, [fetchList, settle]);

  return { items, loading, reload };
}
