import { distanceMetres } from "./distanceMetres";
import type { BackgroundUpdateOptions, Coordinates } from "./location.types";

/** A position as the browser reported it, with the time of its fix in ms. */
export interface WatchedFix {
  coords: Coordinates;
  timestamp?: number;
}

/**
 * Passes on positions as the phone's location service would: the first at once, then only when
 * both the least time and the least distance since the last one delivered have passed. A move
 * that comes early is held and delivered when the time is up.
 */
export function createPositionGate<T extends WatchedFix>(
  options: Pick<BackgroundUpdateOptions, "timeIntervalMs" | "distanceIntervalM">,
  deliver: (fix: T) => void,
  clock: () => number = Date.now,
) {
  let last: { fix: T; at: number } | null = null;
  let pending: T | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const send = (fix: T) => {
    last = { fix, at: clock() };
    pending = null;
    deliver(fix);
  };
  const offer = (fix: T) => {
    if (!last) return send(fix);
    if (distanceMetres(last.fix.coords, fix.coords) < options.distanceIntervalM) return;
    const wait = last.at + options.timeIntervalMs - clock();
    if (wait <= 0) return send(fix);
    pending = fix;
    timer ??= setTimeout(() => {
      timer = null;
      if (pending) offer(pending);
    }, wait);
  };
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    pending = null;
  };
  return { offer, stop };
}
