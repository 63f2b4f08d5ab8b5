import { z } from "zod";

import { parseInput } from "./apiRoute";
import { HttpFailure } from "./http";

/** The largest page one request may ask for. */
export const MAX_PAGE_SIZE = 100;

const wholeNumber = z.string().regex(/^\d+$/, "Must be a whole number.").transform(Number);

const pageQuery = z.object({
  limit: wholeNumber.pipe(z.number().min(1).max(MAX_PAGE_SIZE)).optional(),
  before: wholeNumber.optional(),
});

/**
 * One page of a list already in its order, newest first: the rows after the one with id
 * `before`, at most `limit` of them. Without either the whole list answers, as it always did.
 */
export function pageOf<T extends { id: number }>(rows: T[], query: URLSearchParams): T[] {
  const page = parseInput(pageQuery, {
    limit: query.get("limit") ?? undefined,
    before: query.get("before") ?? undefined,
  });
  let rest = rows;
  if (page.before !== undefined) {
    const index = rows.findIndex((row) => row.id === page.before);
    if (index < 0) throw new HttpFailure(400, `Invalid request. before: no row ${page.before}.`);
    rest = rows.slice(index + 1);
  }
  return page.limit === undefined ? rest : rest.slice(0, page.limit);
}
