/*
 * Serves a user's own notifications: the list, the unread count and the marking as read. Each
 * query filters on the user id from the context, so a request touches only its caller's rows. The
 * handlers share nothing but the database and need no order of calls.
 */
import { idParam, userRoute, type ApiRoute, type UserContext } from "./apiRoute";
import { HttpFailure, json, OK, type Reply } from "./http";
import { pageOf } from "./paging";
import { isoOf } from "./serverState";

interface NotificationRow {
  id: number;
  title: string;
  body: string | null;
  is_read: boolean;
  created_at: Date;
}

async function listNotifications(ctx: UserContext): Promise<Reply> {
  // The id settles ties in created_at, so the order holds from one request to the next, which
  // pageOf needs to continue after `before`. The user's rows are all read; the page is cut in
  // memory.
  const rows = await ctx.state.db.query<NotificationRow>(
    `SELECT id, title, body, is_read, created_at FROM notifications WHERE user_id = $1
     ORDER BY created_at DESC, id DESC`,
    [ctx.user.id],
  );
  return json(
    200,
    pageOf(rows, ctx.query).map((note) => ({
      id: note.id,
      title: note.title,
      body: note.body,
      is_read: note.is_read ? 1 : 0,
      created_at: isoOf(note.created_at),
    })),
  );
}

async function unreadCount(ctx: UserContext): Promise<Reply> {
  const [row] = await ctx.state.db.query<{ unread: number }>(
    "SELECT count(*)::int AS unread FROM notifications WHERE user_id = $1 AND NOT is_read",
    [ctx.user.id],
  );
  return json(200, { unread: row?.unread ?? 0 });
}

async function markAllRead(ctx: UserContext): Promise<Reply> {
  await ctx.state.db.query("UPDATE notifications SET is_read = true WHERE user_id = $1", [
    ctx.user.id,
  ]);
  return OK;
}

/** Marks one of hers read; another's, or none, is not found. */
async function markOneRead(ctx: UserContext): Promise<Reply> {
  const id = idParam(ctx, "id", "notification");
  // The update does not ask whether the row was unread, so marking the same notification twice
  // succeeds both times.
  const marked = await ctx.state.db.query<{ id: number }>(
    "UPDATE notifications SET is_read = true WHERE id = $1 AND user_id = $2 RETURNING id",
    [id, ctx.user.id],
  );
  if (marked.length === 0) throw new HttpFailure(404, `No notification with id "${id}".`);
  return OK;
}

export const notificationRoutes: ApiRoute[] = [
  userRoute("GET", "/notifications", listNotifications),
  userRoute("GET", "/notifications/unread-count", unreadCount),
  userRoute("POST", "/notifications/read-all", markAllRead),
  userRoute("POST", "/notifications/:id/read", markOneRead),
];
