/*
 * Answers GET /helplines with the helplines of the tenant in the request's context, in id order; a
 * tenant without any gets an empty list.
 */
import { userRoute, type ApiRoute, type UserContext } from "./apiRoute";
import { json, type Reply } from "./http";

async function listHelplines(ctx: UserContext): Promise<Reply> {
  const helplines = await ctx.state.db.query(
    `SELECT id, name, "desc", number, tone FROM helplines WHERE tenant = $1 ORDER BY id`,
    [ctx.tenant.slug],
  );
  return json(200, helplines);
}

export const helplineRoutes: ApiRoute[] = [userRoute("GET", "/helplines", listHelplines)];
