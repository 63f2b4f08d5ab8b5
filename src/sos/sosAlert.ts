import { api } from "../api";
import type { Position, SosAlert } from "../api/records";
import { i18n } from "../i18n/i18n";
import { subscribeAppState } from "../platform/appState";
import { showDialog } from "../platform/dialogs";
import { randomId } from "../platform/randomId";
import { secureStore } from "../platform/secureStore";
import { openAppSettings } from "../platform/systemSettings";
import { errorMessage } from "../ui/errorMessage";
import {
  ACTIVE_SOS_CODE_KEY,
  ensureLocationPermission,
  pauseSosLocationStream,
  startSosLocationStream,
  stopSosLocationStream,
  type LocationPermission,
} from "./locationStream";
import { positionFix } from "./positionFix";
import { onStreamEnded } from "./streamEnded";

export type SosPhase =
  "arming" | "requesting-location" | "triggering" | "active" | "cancelling" | "error";

export interface SosSnapshot {
  phase: SosPhase;
  /** The alert the app holds; one at a time for the whole process. */
  alert: SosAlert | null;
  failure: string | null;
  /** The code the background stream posts for, as stored for the task. */
  storedCode: string | null;
}

type Refusal = Extract<LocationPermission, { ok: false }>["reason"];

/** A lookup with no answer by then counts as none, so a stalled server never holds back an SOS. */
const AUTO_TRIGGER_LOOKUP_MS = 3000;

const IDLE: SosSnapshot = { phase: "arming", alert: null, failure: null, storedCode: null };

let snapshot: SosSnapshot = IDLE;
const listeners = new Set<() => void>();

/** Bumped when the session ends: work begun before then publishes nothing after. */
let generation = 0;
/** Bumped by every fresh opening of the screen: its lookup's answer belongs to it alone. */
let opening = 0;
let screenOpen = false;
let armStarted = false;
let autoTriggerRequested = false;
let inFlight: Promise<void> | null = null;
/** The key of the trigger that failed: "Try again" is the same emergency, not a new one. */
let failedKey: string | null = null;
/** A code whose stream the platform refused to start (app not in the foreground). */
let pendingStream: string | null = null;
let backFromSettings = false;
let stopWatchingForeground: (() => void) | null = null;
let sessionUser: number | null = null;

function publish(patch: Partial<SosSnapshot>): void {
  snapshot = { ...snapshot, ...patch };
  listeners.forEach((listener) => listener());
}

const raising = () =>
  inFlight !== null || snapshot.phase === "requesting-location" || snapshot.phase === "triggering";

function watchForeground(): void {
  stopWatchingForeground ??= subscribeAppState((state) => {
    if (state === "active") onForeground();
  });
}

function unwatchForegroundWhenIdle(): void {
  if (pendingStream || backFromSettings) return;
  stopWatchingForeground?.();
  stopWatchingForeground = null;
}

function onForeground(): void {
  if (pendingStream) void startStream(pendingStream);
  if (backFromSettings) {
    backFromSettings = false;
    if (snapshot.phase === "arming" && !snapshot.alert) void arm();
  }
  unwatchForegroundWhenIdle();
}

/**
 * Starts the stream for the code. Android refuses a location service started from the
 * background: the alert stays active, and the start is tried again on every return.
 */
async function startStream(code: string): Promise<void> {
  const started = generation;
  try {
    await startSosLocationStream({ sosCode: code, apiBaseUrlTemplate: api.baseUrlTemplate });
    if (pendingStream === code) pendingStream = null;
  } catch {
    if (started !== generation) return;
    pendingStream = code;
    watchForeground();
  }
  if (started === generation) publish({ storedCode: code });
  unwatchForegroundWhenIdle();
}

function hold(alert: SosAlert, stream: boolean): Promise<void> {
  publish({ phase: "active", alert, failure: null });
  return stream ? startStream(alert.code) : Promise.resolve();
}

function fail(error: unknown, fallbackKey: string, phase: SosPhase): void {
  publish({ phase, failure: errorMessage(error, i18n.t(fallbackKey)) });
}

async function raise(position: Partial<Position>, key: string, stream: boolean): Promise<void> {
  const started = generation;
  publish({ phase: "triggering" });
  let alert: SosAlert;
  try {
    alert = await api.triggerSos(position, key);
  } catch (error) {
    if (started !== generation) return;
    failedKey = key;
    fail(error, "sos.errSend", "error");
    return;
  }
  if (started !== generation) return;
  failedKey = null;
  await hold(alert, stream);
}

function askAboutPermission(reason: Refusal, key: string): void {
  const [title, message] =
    reason === "foreground-denied"
      ? [i18n.t("sos.permFgTitle"), i18n.t("sos.permFgBody")]
      : [i18n.t("sos.permBgTitle"), i18n.t("sos.permBgBody")];
  showDialog({
    title,
    message,
    buttons: [
      { text: i18n.t("sos.sendAnyway"), onPress: () => void triggerWithoutLocation(key) },
      {
        text: i18n.t("sos.openSettings"),
        onPress: () => {
          // The question stays answerable where the settings never open (the web preview).
          publish({ phase: "arming" });
          backFromSettings = true;
          watchForeground();
          openAppSettings().catch(() => undefined);
        },
      },
      {
        text: i18n.t("common.cancel"),
        style: "cancel",
        onPress: () => publish({ phase: "arming" }),
      },
    ],
  });
}

async function runArm(key: string): Promise<void> {
  const started = generation;
  publish({ failure: null, phase: "requesting-location" });
  const permission = await ensureLocationPermission().catch((): LocationPermission => ({
    ok: false,
    reason: "foreground-denied",
  }));
  if (started !== generation) return;
  if (!permission.ok) return askAboutPermission(permission.reason, key);
  const position = await positionFix();
  if (started !== generation) return;
  await raise(position ?? {}, key, true);
}

/** Joins the work in flight, or starts it when none runs. */
function join(work: () => Promise<void>): Promise<void> {
  if (inFlight) return inFlight;
  const running = work().finally(() => {
    if (inFlight === running) inFlight = null;
  });
  inFlight = running;
  return running;
}

/** Raises the alert with a position; a press, the auto-trigger and "Try again" all come here. */
export function arm(): Promise<void> {
  if (inFlight || snapshot.alert) return inFlight ?? Promise.resolve();
  armStarted = true;
  const key = failedKey ?? randomId();
  return join(() => runArm(key));
}

/** Raises the alert with no position; the stream is not started. */
function triggerWithoutLocation(key: string): Promise<void> {
  if (snapshot.alert) return Promise.resolve();
  armStarted = true;
  return join(() => raise({}, key, false));
}

function lookup(autoTrigger: boolean): Promise<SosAlert | null> {
  const answer = api.activeSos().catch(() => null);
  if (!autoTrigger) return answer;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), AUTO_TRIGGER_LOOKUP_MS);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

async function lookUpOnOpening(id: number, autoTrigger: boolean): Promise<void> {
  const found = await lookup(autoTrigger);
  if (id !== opening || !screenOpen || armStarted) return;
  if (found?.status === "active") {
    await hold(found, true);
    return;
  }
  if (autoTrigger) void arm();
}

/** The next opening of the screen with its auto-trigger may raise an alert: a hold or a shake. */
export function requestAutoTrigger(): void {
  autoTriggerRequested = true;
}

/**
 * The screen came into view. While an alert is held or being raised it shows that; otherwise it
 * starts fresh. Only an opening asked for in the app raises an alert by itself: a link or a
 * return through the history does not.
 */
export function open(autoTriggerParam: boolean): void {
  const autoTrigger = autoTriggerParam && autoTriggerRequested;
  autoTriggerRequested = false;
  screenOpen = true;
  if (raising() || snapshot.alert) return;
  opening += 1;
  armStarted = false;
  failedKey = null;
  publish({ phase: "arming", alert: null, failure: null });
  void lookUpOnOpening(opening, autoTrigger);
}

export function close(): void {
  screenOpen = false;
}

async function cancelAlert(alert: SosAlert, leave: () => void): Promise<void> {
  const started = generation;
  publish({ phase: "cancelling" });
  try {
    await api.cancelSos(alert.code);
    await stopSosLocationStream();
  } catch (error) {
    if (started === generation) fail(error, "sos.errCancel", "active");
    return;
  }
  if (started !== generation) return;
  if (pendingStream === alert.code) pendingStream = null;
  publish({ alert: null, storedCode: null });
  // A cancel that ends after the person left the screen takes her nowhere.
  if (screenOpen) leave();
}

/** "I am safe": asks, then cancels the alert, stops the stream and leaves the screen. */
export function cancel(leave: () => void): void {
  const alert = snapshot.alert;
  if (!alert) return;
  showDialog({
    title: i18n.t("sos.cancelTitle"),
    message: i18n.t("sos.cancelDescription"),
    buttons: [
      { text: i18n.t("sos.keepActive"), style: "cancel" },
      {
        text: i18n.t("sos.cancelSos"),
        style: "destructive",
        onPress: () => void cancelAlert(alert, leave),
      },
    ],
  });
}

/** Forgets every alert held in memory; work still under way publishes nothing. */
export function forgetHeldAlert(): void {
  generation += 1;
  opening += 1;
  inFlight = null;
  failedKey = null;
  pendingStream = null;
  backFromSettings = false;
  autoTriggerRequested = false;
  sessionUser = null;
  unwatchForegroundWhenIdle();
  snapshot = IDLE;
  listeners.forEach((listener) => listener());
}

/** Signed out: no position may go on to the alert of a person no longer signed in. */
export async function endSession(): Promise<void> {
  forgetHeldAlert();
  await stopSosLocationStream().catch(() => undefined);
}

/**
 * The session expired: no updates run without a session, but the alert is still under way on the
 * server, so its code stays for when she signs in again.
 */
export async function suspendSession(): Promise<void> {
  pendingStream = null;
  unwatchForegroundWhenIdle();
  await pauseSosLocationStream().catch(() => undefined);
}

/**
 * Signed in (again): a stream whose code is stored starts again for it, silently. A different
 * person signing in after an expired session ends the earlier person's stream first.
 */
export async function resumeSession(userId: number): Promise<void> {
  if (sessionUser !== null && sessionUser !== userId) await endSession();
  sessionUser = userId;
  const code = await secureStore.get(ACTIVE_SOS_CODE_KEY).catch(() => null);
  if (code && sessionUser === userId) await startStream(code);
}

// The server takes no more positions for this alert: a responder resolved it.
onStreamEnded((code) => {
  if (pendingStream === code) pendingStream = null;
  if (snapshot.alert?.code === code) publish({ phase: "arming", alert: null, failure: null });
  if (snapshot.storedCode === code) publish({ storedCode: null });
});

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getSnapshot(): SosSnapshot {
  return snapshot;
}
