import { useMemo } from "react";

import { useCheckIn, useEndCheckIn } from "./queries";

/** Her pending check-in as sign-out asks about it: null when none, else how to cancel it. */
export function useSignOutCheckIn(): { cancel: () => Promise<boolean> } | null {
  const { checkIn } = useCheckIn();
  const { mutateAsync } = useEndCheckIn();
  return useMemo(() => {
    if (!checkIn) return null;
    const cancel = () =>
      mutateAsync({ checkIn, end: "cancel" }).then(
        () => true,
        () => false,
      );
    return { cancel };
  }, [checkIn, mutateAsync]);
}
