import type { Credentials } from "./signIn";

/** The seed's ordinary employee: one factor, no biometric lock. */
export const ASHA: Credentials = {
  company: "acme",
  email: "asha@acme.test",
  password: "asha-demo-pass",
};
