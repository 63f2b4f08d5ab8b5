/*
 * Drives one SOS screen through its phases: a lookup runs on first show, and either resumes an
 * alert that is already active or, if auto-trigger is on, arms a new one. Arming asks for
 * permission, takes a position, raises the alert and then starts the location stream; a refused
 * permission turns into a dialog whose buttons choose the next step. Refs carry what must survive
 * renders without causing one: whether the auto-trigger is spent, and whether the user was sent to
 * the system settings.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";

import { api } from "../api";
import type { SosAlert } from "../api/records";
import { subscribeAppState } from "../platform/appState";
import { showDialog } from "../platform/dialogs";
import { openAppSettings } from "../platform/systemSettings";
import { errorMessage } from "../ui/errorMessage";
import {
  ensureLocationPermission,
  startSosLocationStream,
  stopSosLocationStream,
  type LocationPermission,
} from "./locationStream";
import { positionFix } from "./positionFix";

export type SosPhase =
  "arming" | "requesting-location" | "triggering" | "active" | "cancelling" | "error";

/**
 * Taken from the failing side of LocationPermission, so the reasons follow that type by
 * themselves.
 */
type Refusal = Extract<LocationPermission, { ok: false }>["reason"];

const startStream = (alert: SosAlert) =>
  startSosLocationStream({ sosCode: alert.code, apiBaseUrlTemplate: api.baseUrlTemplate });

/**
 * One SOS screen's alert: the first-show lookup, the once-only auto-trigger, raising the alert
 * with a position, and cancelling it. Work that has begun goes on after the screen closes.
 */
export function useSosAlert(autoTrigger: boolean, leave: () => void) {
  const { t } = useTranslation();
  const [phase, setPhase] = useState<SosPhase>("arming");
  const [alert, setAlert] = useState<SosAlert | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const autoTriggerUsed = useRef(false);
  const backFromSettings = useRef(false);

  // Sets the message together with the phase to land in: "error" after a failed send, "active"
  // after a failed cancel, because the alert is then still held and can be cancelled again.
  const fail = useCallback(
    (error: unknown, fallbackKey: string, next: SosPhase) => {
      setFailure(errorMessage(error, t(fallbackKey)));
      setPhase(next);
    },
    [t],
  );

  // Sends an empty body and starts no stream, since this path is reached only from the
  // refused-permission dialog.
  const triggerWithoutLocation = useCallback(async () => {
    setPhase("triggering");
    try {
      setAlert(await api.triggerSos({}));
      setPhase("active");
    } catch (error) {
      fail(error, "sos.errSend", "error");
    }
  }, [fail]);

  const askAboutPermission = useCallback(
    (reason: Refusal) => {
      const [title, message] =
        reason === "foreground-denied"
          ? [t("sos.permFgTitle"), t("sos.permFgBody")]
          : [t("sos.permBgTitle"), t("sos.permBgBody")];
      showDialog({
        title,
        message,
        buttons: [
          { text: t("sos.sendAnyway"), onPress: () => void triggerWithoutLocation() },
          {
            text: t("sos.openSettings"),
            onPress: () => {
              // Marks the next return to the foreground as one that should arm again; without it,
              // coming back would leave the phase at "requesting-location".
              backFromSettings.current = true;
              openAppSettings().catch(() => undefined);
            },
          },
          { text: t("common.cancel"), style: "cancel", onPress: () => setPhase("arming") },
        ],
      });
    },
    [t, triggerWithoutLocation],
  );

  const arm = useCallback(async () => {
    setFailure(null);
    setPhase("requesting-location");
    // A permission check that throws counts as a foreground refusal, so the dialog still offers to
    // send without a position.
    const permission = await ensureLocationPermission().catch((): LocationPermission => ({
      ok: false,
      reason: "foreground-denied",
    }));
    if (!permission.ok) {
      askAboutPermission(permission.reason);
      return;
    }
    const position = await positionFix();
    setPhase("triggering");
    try {
      // With no position the alert goes out with an empty body rather than not at all.
      const raised = await api.triggerSos(position ?? {});
      // The alert and its phase are set before the stream is awaited, so the screen shows it as
      // active without waiting for the stream.
      setAlert(raised);
      setPhase("active");
      await startStream(raised);
    } catch (error) {
      fail(error, "sos.errSend", "error");
    }
  }, [askAboutPermission, fail]);

  const confirmArm = useCallback(() => {
    // A press while the first lookup waits stands for the auto-trigger: one alert, not two.
    autoTriggerUsed.current = true;
    void arm();
  }, [arm]);

  useFirstShowLookup(autoTrigger, autoTriggerUsed, arm, (found) => {
    setAlert(found);
    setPhase("active");
    // A stream that fails to start here is ignored: the resumed alert stays "active" on the
    // screen.
    startStream(found).catch(() => undefined);
  });

  // Back from the system settings with the question still open: ask again.
  const armRef = useRef(arm);
  // The app-state subscription below is made once, so it reaches the current arm through this ref
  // instead of the one from the first render.
  useEffect(() => {
    armRef.current = arm;
  }, [arm]);
  useEffect(
    () =>
      subscribeAppState((state) => {
        // Ordinary returns to the foreground do nothing; the flag is cleared before arming, so one
        // trip to the settings arms once.
        if (state !== "active" || !backFromSettings.current) return;
        backFromSettings.current = false;
        void armRef.current();
      }),
    [],
  );

  const cancelAlert = useCallback(
    async (code: string) => {
      setPhase("cancelling");
      try {
        // The server comes first: if it rejects the cancel, the stream is not stopped and the
        // screen is not left.
        await api.cancelSos(code);
        await stopSosLocationStream();
        leave();
      } catch (error) {
        fail(error, "sos.errCancel", "active");
      }
    },
    [fail, leave],
  );

  const cancel = useCallback(() => {
    if (!alert) return;
    showDialog({
      title: t("sos.cancelTitle"),
      message: t("sos.cancelDescription"),
      buttons: [
        { text: t("sos.keepActive"), style: "cancel" },
        {
          text: t("sos.cancelSos"),
          style: "destructive",
          onPress: () => void cancelAlert(alert.code),
        },
      ],
    });
  }, [alert, cancelAlert, t]);

  return { phase, alert, failure, arm: confirmArm, retry: arm, cancel };
}

/** Looks for an alert already active when the screen first shows; else runs the auto-trigger. */
function useFirstShowLookup(
  autoTrigger: boolean,
  used: { current: boolean },
  arm: () => Promise<void>,
  resume: (alert: SosAlert) => void,
) {
  // Refreshed after each render, so the lookup, which runs once, answers with the callbacks and
  // the autoTrigger value current when it ends.
  const latest = useRef({ autoTrigger, arm, resume });
  useEffect(() => {
    latest.current = { autoTrigger, arm, resume };
  });
  useEffect(() => {
    let closed = false;
    api
      .activeSos()
      .catch(() => null)
      .then((found) => {
        // After unmount the result is dropped, so a late answer neither resumes an alert nor arms
        // one.
        if (closed) return;
        // A failed lookup gives null and, like an alert with another status, falls through to the
        // auto-trigger.
        if (found?.status === "active") return latest.current.resume(found);
        if (latest.current.autoTrigger && !used.current) {
          used.current = true;
          void latest.current.arm();
        }
      });
    return () => {
      closed = true;
    };
  }, [used]);
}
