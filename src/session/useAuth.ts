/*
 * Hands components the session context, and throws at once where no provider supplies a value.
 */
import { useContext } from "react";

import { AuthContext } from "./AuthContext";
import type { AuthContextValue } from "./authTypes";

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used inside <AuthProvider>");
  return value;
}
