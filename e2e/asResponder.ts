// A responder's step on an alert, taken through the API as his phone would: accepting and
// resolving are his, never hers.
import { KABIR } from "./demoUser";
import { serverUrl } from "./serverUrl";

const api = (path: string) => `${serverUrl()}/t/${KABIR.company}/api${path}`;

/** Signs Kabir in and sends one request with his token; throws unless the server took it. */
export async function asResponder(method: string, path: string, body?: unknown): Promise<void> {
  const login = await fetch(api("/auth/login"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: KABIR.email, password: KABIR.password }),
  });
  const { token } = (await login.json()) as { token?: string };
  if (!token) throw new Error(`Kabir's sign-in: ${login.status}`);
  const response = await fetch(api(path), {
    method,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
}
