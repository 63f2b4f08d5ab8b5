/**
 * Every query key starts with the tenant and the user, so one person's data is never read for
 * another and removing `keys.person(...)` forgets all of it. The third element names the
 * resource: a persister can keep exactly the lists that save a life offline by it.
 */
export const keys = {
  person: (tenant: string, userId: number) => [tenant, userId] as const,
  contacts: (tenant: string, userId: number) => [tenant, userId, "contacts"] as const,
  helplines: (tenant: string, userId: number) => [tenant, userId, "helplines"] as const,
  capabilities: (tenant: string, userId: number) => [tenant, userId, "capabilities"] as const,
  activeSos: (tenant: string, userId: number) => [tenant, userId, "sos-active"] as const,
  checkIn: (tenant: string, userId: number) => [tenant, userId, "checkin"] as const,
  /** Under the list's key, so whatever marks the list stale marks these too. */
  notifications: (tenant: string, userId: number) => [tenant, userId, "notifications"] as const,
  unreadCount: (tenant: string, userId: number) =>
    [tenant, userId, "notifications", "unread-count"] as const,
  latestNotifications: (tenant: string, userId: number) =>
    [tenant, userId, "notifications", "latest"] as const,
  complaints: (tenant: string, userId: number) => [tenant, userId, "complaints"] as const,
  complaintPages: (tenant: string, userId: number, paged: boolean) =>
    [tenant, userId, "complaints", paged ? "paged" : "whole"] as const,
  responderAlerts: (tenant: string, userId: number) =>
    [tenant, userId, "responder-alerts"] as const,
  /** Under the board's key, so that an accept or a resolve marks both stale. */
  responderAlert: (tenant: string, userId: number, id: string) =>
    [tenant, userId, "responder-alerts", id] as const,
  policy: (tenant: string, userId: number, version: string) =>
    [tenant, userId, "policy", version] as const,
};
