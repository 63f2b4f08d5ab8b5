/** The roles that may respond to the company's alerts. */
export const RESPONDER_ROLES: readonly string[] = ["responder", "icc"];

export const isResponder = (user: { role: string }) => RESPONDER_ROLES.includes(user.role);
