import { tenantBaseUrl } from "../../src/api/baseUrl";
import { tenantBinding } from "../tenantBinding";
import { UsageError } from "../usageError";

it.each([
  ["https://acme.example.com/api", undefined, "https://{tenant}.example.com/api", "acme"],
  ["https://acme.example.com/api/", undefined, "https://{tenant}.example.com/api", "acme"],
  ["https://acme.example.com:8443", undefined, "https://{tenant}.example.com:8443", "acme"],
  [
    "https://safety.example.com/t/acme/api",
    "acme",
    "https://safety.example.com/t/{tenant}/api",
    "acme",
  ],
  ["http://127.0.0.1:8787/t/acme/api", "acme", "http://127.0.0.1:8787/t/{tenant}/api", "acme"],
  ["http://localhost:8787/acme", "acme", "http://localhost:8787/{tenant}", "acme"],
  ["https://{tenant}.example.com/api", "acme", "https://{tenant}.example.com/api", "acme"],
])("%s (company %s) gives the template %s", (baseUrl, company, template, slug) => {
  const binding = tenantBinding(baseUrl, company);
  expect(binding).toEqual({ template, slug, baseUrl: tenantBaseUrl(template, slug) });
  // The client forms exactly the URL that was given.
  if (!baseUrl.includes("{tenant}")) expect(binding.baseUrl).toBe(baseUrl.replace(/\/$/, ""));
});

it.each([
  ["http://127.0.0.1:8787/t/acme/api", undefined, "Give --company"],
  ["http://acme.example.com/api", undefined, "must use https"],
  ["http://10.0.2.2:8787/t/acme/api", "acme", "must use https"],
  ["https://user:secret@acme.example.com/api", undefined, "user name or password"],
  ["https://acme.example.com/api?tenant=acme", undefined, "query or fragment"],
  ["https://safety.example.com/api", "acme", "neither the host's first label nor a segment"],
  ["https://{tenant}.example.com/api", undefined, "Give --company"],
  ["acme.example.com/api", undefined, "not a URL"],
])("refuses %s (company %s): %s", (baseUrl, company, message) => {
  expect(() => tenantBinding(baseUrl, company)).toThrow(UsageError);
  expect(() => tenantBinding(baseUrl, company)).toThrow(message);
});
