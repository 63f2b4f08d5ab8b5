import { ApiClient, type ApiClientOptions } from "../src/api/client";
import type { LoopbackServer } from "./loopbackServer";
import { createMemoryStore } from "./fakes/memoryStore";

/** A client bound to the company "acme" on a loopback server, with a token stored. */
export function signedInClient(
  server: LoopbackServer,
  options: Partial<ApiClientOptions> = {},
): ApiClient {
  const api = new ApiClient({
    baseUrlTemplate: `${server.url}/t/{tenant}/api`,
    storage: createMemoryStore({ "veyra.auth.token": "token-1" }),
    ...options,
  });
  api.bindTenant("acme");
  return api;
}
