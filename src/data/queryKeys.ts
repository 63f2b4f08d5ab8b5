/**
 * Every query key starts with the tenant and the user, so one person's data is never read for
 * another and removing `keys.person(...)` forgets all of it. The third element names the
 * resource: a persister can keep exactly the lists that save a life offline by it.
 */
export const keys = {
  person: (tenant: string, userId: number) => [tenant, userId] as const,
  contacts: (tenant: string, userId: number) => [tenant, userId, "contacts"] as const,
  helplines: (tenant: string, userId: number) => [tenant, userId, "helplines"] as const,
  notifications: (tenant: string, userId: number) => [tenant, userId, "notifications"] as const,
  complaints: (tenant: string, userId: number) => [tenant, userId, "complaints"] as const,
  policy: (tenant: string, userId: number, version: string) =>
    [tenant, userId, "policy", version] as const,
};
