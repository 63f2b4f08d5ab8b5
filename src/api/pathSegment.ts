/**
 * A value from the server placed in a path as exactly one segment, so that it can never change
 * which path is requested. Dot segments would be resolved away by the URL parser even when
 * encoded, so they are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === "" || text === "." || text === "..") {
    throw new Error(`Invalid path parameter '${text}'`);
  }
  return encodeURIComponent(text);
}
