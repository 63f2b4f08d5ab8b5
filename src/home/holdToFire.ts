export const HOLD_TICK_MS = 30;
export const DEFAULT_HOLD_MS = 1500;

export interface HoldOptions {
  holdMs: number;
  /** Each tick's progress from 0 to 1, and 0 whenever the hold ends. */
  onProgress: (progress: number) => void;
  onFire: () => void;
  /** A hold that ended before it fired. */
  onRelease?: () => void;
  now?: () => number;
}

export interface Hold {
  start(): void;
  stop(): void;
}

/**
 * A press that fires once it has lasted `holdMs`, checked every 30 ms: so it fires on the first
 * tick at or after `holdMs`. A stop before then fires nothing but `onRelease`; a new start begins a
 * new hold.
 */
export function createHold({
  holdMs,
  onProgress,
  onFire,
  onRelease,
  now = Date.now,
}: HoldOptions): Hold {
  let startedAt = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  function end(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
    onProgress(0);
  }

  function stop(): void {
    const running = timer !== null;
    end();
    if (running) onRelease?.();
  }

  function tick(): void {
    const progress = Math.min((now() - startedAt) / holdMs, 1);
    onProgress(progress);
    if (progress < 1) return;
    end();
    onFire();
  }

  function start(): void {
    if (timer !== null) clearInterval(timer);
    startedAt = now();
    onProgress(0);
    timer = setInterval(tick, HOLD_TICK_MS);
  }

  return { start, stop };
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whether a point lies on the button, its edges included. */
export function isInside({ left, top, right, bottom }: Bounds, x: number, y: number): boolean {
  return x >= left && x <= right && y >= top && y <= bottom;
}

const COUNTDOWN_STEP_MS = 500;

/** The time a hold still needs, in seconds rounded up to the half second, for a countdown. */
export function secondsLeft(progress: number, holdMs: number): number {
  const leftMs = Math.max(0, (1 - progress) * holdMs);
  return Math.ceil(leftMs / COUNTDOWN_STEP_MS) * (COUNTDOWN_STEP_MS / 1000);
}
