export const TENANT_PLACEHOLDER = "{tenant}";

// Hosts where plain http cannot leave the machine. The Android emulator's host, 10.0.2.2, is a
// LAN host on a real phone: only development builds, which allow any host, may use it.
const LOOPBACK_HOSTS = ["127.0.0.1", "localhost", "[::1]"];

/** Fails unless the template has the placeholder and, outside development, uses https or loopback. */
export function checkTemplate(template: string, allowCleartext: boolean): void {
  if (!template.includes(TENANT_PLACEHOLDER)) {
    throw new Error("baseUrlTemplate must contain {tenant} placeholder");
  }
  if (allowCleartext || /^https:\/\//i.test(template)) return;
  const url = parseUrl(template.split(TENANT_PLACEHOLDER).join("tenant"));
  if (url?.protocol === "http:" && LOOPBACK_HOSTS.includes(url.hostname)) return;
  throw new Error("baseUrlTemplate must use https");
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The template with its first placeholder replaced by the slug. */
export function tenantBaseUrl(template: string, slug: string): string {
  return template.replace(TENANT_PLACEHOLDER, slug);
}
