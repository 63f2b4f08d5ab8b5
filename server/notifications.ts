import { userRoute, type ApiRoute, type UserContext } from "./apiRoute";
import { json, OK, type Reply } from "./http";
import { newestFirst, type NotificationRecord } from "./state";

function notificationsOf(ctx: UserContext): NotificationRecord[] {
  return ctx.state.notifications.filter((note) => note.user_id === ctx.user.id);
}

function listNotifications(ctx: UserContext): Reply {
  return json(
    200,
    newestFirst(notificationsOf(ctx)).map((note) => ({
      id: note.id,
      title: note.title,
      body: note.body,
      is_read: note.is_read ? 1 : 0,
      created_at: note.created_at,
    })),
  );
}

function markAllRead(ctx: UserContext): Reply {
  for (const note of notificationsOf(ctx)) note.is_read = true;
  return OK;
}

export const notificationRoutes: ApiRoute[] = [
  userRoute("GET", "/notifications", listNotifications),
  userRoute("POST", "/notifications/read-all", markAllRead),
];
