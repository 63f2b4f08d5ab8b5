import type { ResponderAlert } from "../api/records";

export interface BoardSections {
  /** Nobody has taken these: the longest waiting first. */
  notAccepted: ResponderAlert[];
  /** Taken, still under way: the oldest first. */
  accepted: ResponderAlert[];
  /** Ended on the phone's today: the latest ended first. */
  endedToday: ResponderAlert[];
}

const time = (text: string | null) => (text ? Date.parse(text) : 0);
const byRaised = (a: ResponderAlert, b: ResponderAlert) => time(a.created_at) - time(b.created_at);
const byEnded = (a: ResponderAlert, b: ResponderAlert) => time(b.ended_at) - time(a.ended_at);

function sameDay(at: number, now: number): boolean {
  return new Date(at).toDateString() === new Date(now).toDateString();
}

/**
 * The board's three parts. The status decides where an alert stands, whichever list the server
 * put it in, so one that ended between two answers never shows as still waiting.
 */
export function boardSections(
  alerts: { underWay: readonly ResponderAlert[]; ended: readonly ResponderAlert[] },
  now: number,
): BoardSections {
  const seen = new Set<string>();
  const all = [...alerts.underWay, ...alerts.ended].filter((alert) => {
    const id = String(alert.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  const ended = all.filter((alert) => alert.status === "resolved" || alert.status === "cancelled");
  return {
    notAccepted: all.filter((alert) => alert.status === "active").sort(byRaised),
    accepted: all.filter((alert) => alert.status === "accepted").sort(byRaised),
    endedToday: ended
      .filter((alert) => sameDay(time(alert.ended_at ?? alert.created_at), now))
      .sort(byEnded),
  };
}
