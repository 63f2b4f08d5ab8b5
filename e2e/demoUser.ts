import type { Credentials } from "./signIn";

/** The seed's ordinary employee: one factor, no biometric lock. */
export const ASHA: Credentials = {
  company: "acme",
  email: "asha@acme.test",
  password: "asha-demo-pass",
};

/** The seed's employee with an authenticator app as second factor. */
export const MEERA: Credentials = {
  company: "acme",
  email: "meera@acme.test",
  password: "meera-demo-pass",
};

/** The seed's security responder, who sees the company's alerts on his board. */
export const KABIR: Credentials = {
  company: "acme",
  email: "kabir@acme.test",
  password: "kabir-demo-pass",
};
