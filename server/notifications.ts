import { idParam, userRoute, type ApiRoute, type UserContext } from "./apiRoute";
import { HttpFailure, json, OK, type Reply } from "./http";
import { pageOf } from "./paging";
import { newestFirst, type NotificationRecord } from "./state";

function notificationsOf(ctx: UserContext): NotificationRecord[] {
  return ctx.state.notifications.filter((note) => note.user_id === ctx.user.id);
}

function listNotifications(ctx: UserContext): Reply {
  return json(
    200,
    pageOf(newestFirst(notificationsOf(ctx)), ctx.query).map((note) => ({
      id: note.id,
      title: note.title,
      body: note.body,
      is_read: note.is_read ? 1 : 0,
      created_at: note.created_at,
    })),
  );
}

function unreadCount(ctx: UserContext): Reply {
  return json(200, { unread: notificationsOf(ctx).filter((note) => !note.is_read).length });
}

function markAllRead(ctx: UserContext): Reply {
  for (const note of notificationsOf(ctx)) note.is_read = true;
  return OK;
}

/** Marks one of hers read; another's, or none, is not found. */
function markOneRead(ctx: UserContext): Reply {
  const id = idParam(ctx, "id", "notification");
  const note = notificationsOf(ctx).find((candidate) => candidate.id === id);
  if (!note) throw new HttpFailure(404, `No notification with id "${id}".`);
  note.is_read = true;
  return OK;
}

export const notificationRoutes: ApiRoute[] = [
  userRoute("GET", "/notifications", listNotifications),
  userRoute("GET", "/notifications/unread-count", unreadCount),
  userRoute("POST", "/notifications/read-all", markAllRead),
  userRoute("POST", "/notifications/:id/read", markOneRead),
];
