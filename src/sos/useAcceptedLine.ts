import { useTranslation } from "react-i18next";

import { api } from "../api";
import type { SosAlert } from "../api/records";
import { usePersonQuery } from "../data/personQuery";
import { keys } from "../data/queryKeys";
import { fixTime } from "./emergencySms";

/** Who accepted the alert with this code and when, only as the server said it; else null. */
export function acceptanceOf(
  alert: SosAlert | null | undefined,
  code: string | null | undefined,
): { name: string; at: number } | null {
  if (!alert || !code || alert.code !== code || alert.status !== "accepted") return null;
  const name = alert.accepted_by?.name;
  const at = alert.accepted_at ? Date.parse(alert.accepted_at) : NaN;
  return name && Number.isFinite(at) ? { name, at } : null;
}

const fetchActiveSos = () => api.activeSos();

/**
 * "Accepted by … at … — help is on the way" for her alert under way, or null: from the last
 * answer of `/sos/active`, which the screen that shows it keeps asking (`useServerAlert`).
 */
export function useAcceptedLine(code: string | null | undefined): string | null {
  const { t } = useTranslation();
  const { data } = usePersonQuery(keys.activeSos, fetchActiveSos, { wanted: false });
  const accepted = acceptanceOf(data, code);
  return accepted ? t("sos.acceptedBy", { name: accepted.name, time: fixTime(accepted.at) }) : null;
}
