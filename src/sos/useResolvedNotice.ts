import { useEffect } from "react";

import { api } from "../api";
import { i18n } from "../i18n/i18n";
import { showDialog } from "../platform/dialogs";
import { onStreamEnded } from "./streamEvents";

// Told once for each alert, however many times its end is reported.
const told = new Set<string>();

/** Says who resolved her alert, from the server's own record of it; nothing when it cannot tell. */
async function tellResolved(code: string): Promise<void> {
  if (told.has(code)) return;
  const alert = await api.getSos(code).catch(() => null);
  if (alert?.status !== "resolved" || told.has(code)) return;
  told.add(code);
  const name = alert.resolved_by?.name;
  showDialog({
    title: name ? i18n.t("sos.resolvedBy", { name }) : i18n.t("responder.resolved"),
    message: i18n.t("sos.resolvedBody"),
  });
}

/** While she is signed in: when the server ends her stream because a responder resolved it. */
export function useResolvedNotice(): void {
  useEffect(() => onStreamEnded((code) => void tellResolved(code)), []);
}
