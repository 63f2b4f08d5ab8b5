import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";

// Nothing but the web app's own pages may load anything, and nothing may frame any answer:
// another site could otherwise overlay the sign-in or the SOS button with its own page.
const ANSWER_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Sets the headers every answer carries; a page of the web app widens its policy. */
export function setSecurityHeaders(res: ServerResponse): void {
  res.setHeader("Content-Security-Policy", ANSWER_POLICY);
  res.setHeader("X-Frame-Options", "DENY");
  res.setHeader("X-Content-Type-Options", "nosniff");
  res.setHeader("Referrer-Policy", "no-referrer");
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, script]) =>
      `'sha256-${createHash("sha256")
        .update(script ?? "", "utf8")
        .digest("base64")}'`,
  );
}

/**
 * The policy of one page of the web export: its own scripts, and only the inline ones it holds
 * (the export's hydration flag), by hash. Styles may be inline: react-native-web writes them so.
 */
export function pagePolicy(html: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}
