import { useEffect, useRef } from "react";

import { accelerometer } from "../platform/accelerometer";
import { createShakeDetector, withShakeDefaults, type ShakeSettings } from "./shakeDetector";

/**
 * Runs the action once per shake of the phone while enabled. Each subscription, and so each change
 * of a setting or each return to enabled, starts a detector with no spikes and no past shake.
 */
export function useShake(
  action: () => void,
  enabled = true,
  settings: Partial<ShakeSettings> = {},
): void {
  // The latest action runs without renewing the subscription, which would forget the spikes.
  const actionRef = useRef(action);
  useEffect(() => {
    actionRef.current = action;
  });

  // Depends on the values, so a caller's fresh settings object each render changes nothing.
  const { spikeThreshold, spikesRequired, windowMs, cooldownMs, updateIntervalMs } =
    withShakeDefaults(settings);

  useEffect(() => {
    if (!enabled) return;
    accelerometer.setUpdateInterval(updateIntervalMs);
    const detect = createShakeDetector({
      spikeThreshold,
      spikesRequired,
      windowMs,
      cooldownMs,
      updateIntervalMs,
    });
    return accelerometer.subscribe((reading) => {
      if (detect(reading, Date.now())) actionRef.current();
    });
  }, [enabled, spikeThreshold, spikesRequired, windowMs, cooldownMs, updateIntervalMs]);
}
