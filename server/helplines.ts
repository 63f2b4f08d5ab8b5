/*
 * Lists the helplines of the request's tenant, copying out five named fields so that the tenant
 * slug stays out of the answer.
 */
import { userRoute, type ApiRoute, type UserContext } from "./apiRoute";
import { json, type Reply } from "./http";

function listHelplines(ctx: UserContext): Reply {
  const helplines = ctx.state.helplines
    .filter((helpline) => helpline.tenant === ctx.tenant.slug)
    .map(({ id, name, desc, number, tone }) => ({ id, name, desc, number, tone }));
  return json(200, helplines);
}

export const helplineRoutes: ApiRoute[] = [userRoute("GET", "/helplines", listHelplines)];
