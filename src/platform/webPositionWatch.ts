import { distanceMetres } from "./distanceMetres";
import type { BackgroundUpdateOptions, Coordinates } from "./location.types";

export interface Delivered {
  coords: Coordinates;
  at: number;
}

/**
 * Passes on positions as the phone's location service would: the first at once, then only when
 * both the least time and the least distance since the last one delivered have passed. A move
 * that comes early is held and delivered when the time is up.
 */
export function createPositionGate(
  options: Pick<BackgroundUpdateOptions, "timeIntervalMs" | "distanceIntervalM">,
  deliver: (coords: Coordinates) => void,
  clock: () => number = Date.now,
) {
  let last: Delivered | null = null;
  let pending: Coordinates | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const send = (coords: Coordinates) => {
    last = { coords, at: clock() };
    pending = null;
    deliver(coords);
  };
  const offer = (coords: Coordinates) => {
    if (!last) return send(coords);
    if (distanceMetres(last.coords, coords) < options.distanceIntervalM) return;
    const wait = last.at + options.timeIntervalMs - clock();
    if (wait <= 0) return send(coords);
    pending = coords;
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
