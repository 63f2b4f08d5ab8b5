import { checkTemplate, TENANT_PLACEHOLDER, tenantBaseUrl } from "../src/api/baseUrl";
import { UsageError } from "./usageError";

/** The client's URL template and company code that together form one company's base URL. */
export interface TenantBinding {
  template: string;
  slug: string;
  /** The base URL the client will use. */
  baseUrl: string;
}

function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new UsageError(`--base-url is not a URL: ${text}`);
  }
}

const isHostName = (host: string) => host.includes(".") && !/^[\d.]+$|^\[/.test(host);

function companyOfHost(host: string): string {
  if (!isHostName(host)) {
    throw new UsageError(`Give --company: the company code cannot be read from the host ${host}.`);
  }
  return host.split(".")[0] ?? "";
}

/** The base URL with the company code's host label or path segment turned into the placeholder. */
function templateOf(url: URL, slug: string): string {
  const [first, ...rest] = url.hostname.split(".");
  const port = url.port ? `:${url.port}` : "";
  const path = url.pathname.replace(/\/+$/, "");
  if (first === slug.toLowerCase() && isHostName(url.hostname)) {
    return `${url.protocol}//${[TENANT_PLACEHOLDER, ...rest].join(".")}${port}${path}`;
  }
  const segments = path.split("/");
  const at = segments.indexOf(slug);
  if (at > 0) {
    segments[at] = TENANT_PLACEHOLDER;
    return `${url.protocol}//${url.host}${segments.join("/")}`;
  }
  throw new UsageError(
    `The company code "${slug}" is neither the host's first label nor a segment of the path ` +
      "of --base-url: give the URL as a template with {tenant}, and --company.",
  );
}

/**
 * How the app's client reaches the server at `baseUrl`: the company code is the host's first
 * label unless `company` names it, and the template holds {tenant} where the code stands. A
 * `baseUrl` that holds {tenant} already is the template itself.
 */
export function tenantBinding(baseUrl: string, company?: string): TenantBinding {
  const binding = placeholderBinding(baseUrl, company);
  try {
    // The client's own rule: https, or plain http only to this machine.
    checkTemplate(binding.template, false);
  } catch (error) {
    throw new UsageError(`--base-url: ${(error as Error).message} (plain http only to loopback).`);
  }
  return binding;
}

function placeholderBinding(baseUrl: string, company: string | undefined): TenantBinding {
  if (baseUrl.includes(TENANT_PLACEHOLDER)) {
    if (!company) throw new UsageError("Give --company with a --base-url that holds {tenant}.");
    const template = baseUrl.replace(/\/+$/, "");
    return { template, slug: company, baseUrl: tenantBaseUrl(template, company) };
  }
  const url = parseUrl(baseUrl);
  if (url.username || url.password) {
    throw new UsageError("--base-url must not carry a user name or password.");
  }
  if (url.search || url.hash)
    throw new UsageError("--base-url must not carry a query or fragment.");
  const slug = company ?? companyOfHost(url.hostname);
  const template = templateOf(url, slug);
  return { template, slug, baseUrl: tenantBaseUrl(template, slug) };
}
