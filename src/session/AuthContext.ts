/*
 * Carries the session value; without a provider, consumers read null.
 */
import { createContext } from "react";

import type { AuthContextValue } from "./authTypes";

export const AuthContext = createContext<AuthContextValue | null>(null);
