import type { ServerState } from "./state";

/** A position the server received for a user, and when. */
export interface HeldPosition {
  lat: number;
  lng: number;
  at: string;
}

function positionAt(lat: number | null, lng: number | null, at: string): HeldPosition[] {
  return lat === null || lng === null ? [] : [{ lat, lng, at }];
}

/** Every position the user has sent: alert starts, streamed positions and reported incidents. */
function positionsOf(state: ServerState, userId: number): HeldPosition[] {
  const fromAlerts = state.alerts
    .filter((alert) => alert.user_id === userId)
    .flatMap((alert) => [
      ...positionAt(alert.start_lat, alert.start_lng, alert.start_position_at ?? alert.created_at),
      ...alert.locations.map(({ lat, lng, at }) => ({ lat, lng, at })),
    ]);
  const fromIncidents = state.incidents
    .filter((incident) => incident.user_id === userId)
    .flatMap((incident) => positionAt(incident.lat, incident.lng, incident.created_at));
  return [...fromAlerts, ...fromIncidents];
}

/** The newest position held for the user if it is younger than `maxAgeMs`, else null. */
export function recentPositionOf(
  state: ServerState,
  userId: number,
  maxAgeMs: number,
): HeldPosition | null {
  const newest = positionsOf(state, userId).reduce<HeldPosition | null>(
    (best, position) => (best && Date.parse(best.at) >= Date.parse(position.at) ? best : position),
    null,
  );
  return newest && state.now() - Date.parse(newest.at) < maxAgeMs ? newest : null;
}
