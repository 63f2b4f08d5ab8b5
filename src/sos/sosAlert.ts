import { api } from "../api";
import type { Position, SosAlert } from "../api/records";
import { subscribeAppState } from "../platform/appState";
import { randomId } from "../platform/randomId";
import { openAppSettings } from "../platform/systemSettings";
import { within } from "../platform/within";
import { alertIsOver } from "./alertIsOver";
import {
  ensureLocationPermission,
  sameOwner,
  startSosLocationStream,
  stopSosLocationStream,
  storedSosStream,
  type LocationPermission,
  type SosOwner,
} from "./locationStream";
import { flushWaitingPositions } from "./locationTask";
import { keepPendingSos } from "./pendingSos";
import { positionFix } from "./positionFix";
import { sosFailureOf, type SosFailure } from "./sosFailure";
import { onStreamEnded } from "./streamEvents";

export type SosPhase =
  "arming" | "requesting-location" | "triggering" | "active" | "cancelling" | "error";

/** What the app knows of an alert: the screen shows its code, and its status says if it is live. */
export type HeldAlert = Pick<SosAlert, "code" | "status">;

export interface SosSnapshot {
  phase: SosPhase;
  /** The alert the app holds; one at a time for the whole process. */
  alert: HeldAlert | null;
  failure: SosFailure | null;
  /** The code the background stream posts for, as stored for the task. */
  storedCode: string | null;
}

export type Refusal = Extract<LocationPermission, { ok: false }>["reason"];

/** What an operation came to, for the screen to show: the owner itself asks nothing. */
export type SosOutcome =
  /** Raised or found. `unstreamed`: sent without a position after this refusal, so no stream. */
  | { kind: "sent"; alert: HeldAlert; unstreamed?: Refusal }
  | { kind: "needs-permission"; reason: Refusal }
  | { kind: "failed"; failure: SosFailure }
  | { kind: "cancelled" }
  /** Nothing to show: joined work already under way, superseded work, or nothing to do. */
  | { kind: "none" };

/** A lookup with no answer by then counts as none, so a stalled server never holds back an SOS. */
const GESTURE_LOOKUP_MS = 3000;
/** The permission and the fix after a gesture: the alert goes out without a position after that. */
const GESTURE_LOCATE_MS = 5000;

const IDLE: SosSnapshot = { phase: "arming", alert: null, failure: null, storedCode: null };
const NONE: SosOutcome = { kind: "none" };
const UNANSWERED = "unanswered" as const;

interface OwnerState {
  snapshot: SosSnapshot;
  /** Bumped when the session ends: work begun before then publishes nothing after. */
  generation: number;
  /** Bumped by every fresh opening of the screen: its lookup's answer belongs to it alone. */
  opening: number;
  screenOpen: boolean;
  /** Something since the opening decided the alert: the opening's lookup no longer does. */
  armStarted: boolean;
  /** A hold or a shake asked for the next opening to raise the alert. */
  gestureRequested: boolean;
  inFlight: Promise<SosOutcome> | null;
  /** The key of the trigger that failed: "Try again" is the same emergency, not a new one. */
  failedKey: string | null;
  /** The key of an SOS refused for an expired session, for the next gesture to send again. */
  resendKey: string | null;
  /** A code whose stream the platform refused to start (app not in the foreground). */
  pendingStream: string | null;
  /** Ends the wait for her return from the settings: true on the return, false when given up. */
  settingsReturn: ((back: boolean) => void) | null;
  stopWatchingForeground: (() => void) | null;
  /** Whose session this is; the stream is stored under her name. */
  owner: SosOwner | null;
}

const fresh = (generation: number, opening: number): OwnerState => ({
  snapshot: IDLE,
  generation,
  opening,
  screenOpen: false,
  armStarted: false,
  gestureRequested: false,
  inFlight: null,
  failedKey: null,
  resendKey: null,
  pendingStream: null,
  settingsReturn: null,
  stopWatchingForeground: null,
  owner: null,
});

const state: OwnerState = fresh(0, 0);
const listeners = new Set<() => void>();

function publish(patch: Partial<SosSnapshot>): void {
  state.snapshot = { ...state.snapshot, ...patch };
  listeners.forEach((listener) => listener());
}

const heldCode = () => state.snapshot.alert?.code ?? state.snapshot.storedCode;
const isLive = (alert: HeldAlert) => alert.status === "active" || alert.status === "accepted";
const askPermission = () =>
  ensureLocationPermission().catch((): LocationPermission => ({
    ok: false,
    reason: "foreground-denied",
  }));

function watchForeground(): void {
  state.stopWatchingForeground ??= subscribeAppState((activity) => {
    if (activity === "active") onForeground();
  });
}

function unwatchForegroundWhenIdle(): void {
  if (state.pendingStream || state.settingsReturn) return;
  state.stopWatchingForeground?.();
  state.stopWatchingForeground = null;
}

function onForeground(): void {
  if (state.pendingStream) void startStream(state.pendingStream);
  const returned = state.settingsReturn;
  state.settingsReturn = null;
  returned?.(true);
  unwatchForegroundWhenIdle();
}

function forgetSettingsReturn(): void {
  const given = state.settingsReturn;
  state.settingsReturn = null;
  given?.(false);
  unwatchForegroundWhenIdle();
}

/**
 * Starts the stream for the code. Android refuses a location service started from the
 * background: the alert stays active, and the start is tried again on every return.
 */
async function startStream(code: string): Promise<void> {
  const started = state.generation;
  try {
    await startSosLocationStream({
      sosCode: code,
      apiBaseUrlTemplate: api.baseUrlTemplate,
      owner: state.owner,
    });
    if (state.pendingStream === code) state.pendingStream = null;
    void flushWaitingPositions();
  } catch {
    if (started !== state.generation) return;
    state.pendingStream = code;
    watchForeground();
  }
  if (started === state.generation) publish({ storedCode: code });
  unwatchForegroundWhenIdle();
}

async function hold(alert: HeldAlert, stream: boolean): Promise<SosOutcome> {
  publish({ phase: "active", alert, failure: null });
  if (stream) await startStream(alert.code);
  return { kind: "sent", alert };
}

async function failTrigger(error: unknown, key: string): Promise<SosOutcome> {
  state.failedKey = key;
  const failure = sosFailureOf(error, "sos.errSend");
  const { owner } = state;
  // Refused for an expired session: kept, before the failure shows, to go out after her sign-in.
  if (failure.cause === "unauthorized" && owner) {
    const pending = { ...owner, at: Date.now(), idempotencyKey: key };
    await keepPendingSos(pending).catch(() => undefined);
  }
  publish({ phase: "error", failure });
  return { kind: "failed", failure };
}

async function raise(
  position: Partial<Position>,
  firstKey: string,
  stream: boolean,
): Promise<SosOutcome> {
  const started = state.generation;
  publish({ phase: "triggering", failure: null });
  let key = firstKey;
  let alert: SosAlert;
  try {
    alert = await api.triggerSos(position, key);
    // The key named an emergency that is over (a replay of an ended alert): this one is new.
    if (!isLive(alert)) {
      key = randomId();
      alert = await api.triggerSos(position, key);
    }
  } catch (error) {
    return started === state.generation ? failTrigger(error, key) : NONE;
  }
  if (started !== state.generation) return NONE;
  if (!isLive(alert)) return failTrigger(null, key);
  state.failedKey = null;
  return hold(alert, stream);
}

/** Nothing to do: done once the work in flight, if any, is. */
const settled = () => (state.inFlight ?? Promise.resolve()).then(() => NONE);

/** Joins the work in flight, which tells its own caller what came of it, or starts this work. */
function join(work: () => Promise<SosOutcome>): Promise<SosOutcome> {
  if (state.inFlight) return settled();
  const running = work().finally(() => {
    if (state.inFlight === running) state.inFlight = null;
  });
  state.inFlight = running;
  return running;
}

async function runArm(key: string): Promise<SosOutcome> {
  const started = state.generation;
  publish({ failure: null, phase: "requesting-location" });
  const permission = await askPermission();
  if (started !== state.generation) return NONE;
  if (!permission.ok) {
    // Nobody is left to answer the question once the screen has closed.
    if (state.screenOpen) return { kind: "needs-permission", reason: permission.reason };
    publish({ phase: "arming" });
    return NONE;
  }
  const position = await positionFix();
  if (started !== state.generation) return NONE;
  return raise(position ?? {}, key, true);
}

/**
 * Raises the alert with a position: "Yes — send SOS" and "Try again" come here, while the screen
 * is open. A refused permission comes back as a question for the screen to ask.
 */
export function arm(): Promise<SosOutcome> {
  if (!state.screenOpen || state.snapshot.alert) return settled();
  state.armStarted = true;
  const key = state.failedKey ?? randomId();
  return join(() => runArm(key));
}

/** "Send SOS anyway": raises the alert with no position; the stream is not started. */
export function sendWithoutPosition(): Promise<SosOutcome> {
  if (state.snapshot.alert) return settled();
  state.armStarted = true;
  const key = state.failedKey ?? randomId();
  return join(() => raise({}, key, false));
}

/** The permission question was turned down: back to the question of the screen. */
export function dismissPermission(): void {
  if (!state.inFlight && !state.snapshot.alert) publish({ phase: "arming" });
}

/** Her late answer to the permission question still starts the stream for the alert. */
async function streamOnceGranted(permission: Promise<LocationPermission>, code: string) {
  const started = state.generation;
  if (!(await permission).ok) return;
  if (started === state.generation && state.snapshot.alert?.code === code) await startStream(code);
}

type Located = { permission: LocationPermission; position: Position | null };

async function locate(permission: Promise<LocationPermission>): Promise<Located> {
  const answer = await permission;
  return { permission: answer, position: answer.ok ? await positionFix() : null };
}

/**
 * A hold or a shake: the gesture was the confirmation. The lookup of an active alert runs beside
 * the permission and the fix; the trigger goes out once the lookup found none and the fix came
 * or ran out, without a position if the permission was refused or left unanswered.
 */
async function runGesture(): Promise<SosOutcome> {
  const started = state.generation;
  const key = state.resendKey ?? randomId();
  state.resendKey = null;
  publish({ phase: "triggering", failure: null });
  const permission = askPermission();
  const located = within(GESTURE_LOCATE_MS, locate(permission), UNANSWERED);
  const found = await within(
    GESTURE_LOOKUP_MS,
    api.activeSos().catch(() => null),
    null,
  );
  if (started !== state.generation) return NONE;
  if (found?.status === "active") return hold(found, true);
  const where = await located;
  if (started !== state.generation) return NONE;
  if (where === UNANSWERED) {
    const outcome = await raise({}, key, false);
    if (outcome.kind === "sent") void streamOnceGranted(permission, outcome.alert.code);
    return outcome;
  }
  if (where.permission.ok) return raise(where.position ?? {}, key, true);
  const outcome = await raise({}, key, false);
  return outcome.kind === "sent" ? { ...outcome, unstreamed: where.permission.reason } : outcome;
}

async function lookUpOnOpening(id: number): Promise<SosOutcome> {
  const found = await api.activeSos().catch(() => null);
  if (id !== state.opening || !state.screenOpen || state.armStarted) return NONE;
  return found?.status === "active" ? hold(found, true) : NONE;
}

/**
 * A hold or a shake is about to open the screen, which raises the alert as it opens. The sending
 * view shows from the screen's first frame.
 */
export function requestAutoTrigger(): void {
  state.gestureRequested = true;
  if (!state.inFlight && !state.snapshot.alert) publish({ phase: "triggering", failure: null });
}

/** A sign-in claimed an SOS refused for her expired session: the next gesture sends it again. */
export function requestResend(key: string): void {
  state.resendKey = key;
}

export function resendRequested(): boolean {
  return state.resendKey !== null;
}

/**
 * The screen came into view. While an alert is held or being raised it shows that; otherwise it
 * starts fresh, and raises the alert at once only when a hold or a shake asked for it: a link or
 * a return through the history asks first.
 */
export function open(autoTriggerParam: boolean): Promise<SosOutcome> {
  const gesture = autoTriggerParam && state.gestureRequested;
  state.gestureRequested = false;
  state.screenOpen = true;
  if (state.inFlight || state.snapshot.alert) return Promise.resolve(NONE);
  state.opening += 1;
  state.failedKey = null;
  state.armStarted = gesture;
  if (gesture) return join(runGesture);
  publish({ phase: "arming", alert: null, failure: null });
  return lookUpOnOpening(state.opening);
}

/** The screen left view: a question it asked, and a wait for the settings, are forgotten. */
export function close(): void {
  state.screenOpen = false;
  forgetSettingsReturn();
  if (!state.inFlight && state.snapshot.phase === "requesting-location") {
    publish({ phase: "arming" });
  }
}

export function isScreenOpen(): boolean {
  return state.screenOpen;
}

/**
 * "Open settings": opens them and waits for her return while the screen stays open. Then a
 * question not yet answered is put again (an arm), or the stream of the alert sent without a
 * position starts if she granted the permission.
 */
export async function openSettings(): Promise<SosOutcome> {
  if (!state.screenOpen) return NONE;
  const alert = state.snapshot.alert;
  // The question stays answerable where the settings do not open after all.
  if (!alert) publish({ phase: "arming" });
  forgetSettingsReturn();
  const back = new Promise<boolean>((resolve) => {
    state.settingsReturn = resolve;
  });
  watchForeground();
  try {
    await openAppSettings();
  } catch {
    forgetSettingsReturn();
    return NONE;
  }
  if (!(await back)) return NONE;
  if (!alert) return arm();
  if (!(await askPermission()).ok || state.snapshot.alert?.code !== alert.code) return NONE;
  await startStream(alert.code);
  return NONE;
}

/**
 * "Share my location" on an alert that streams nothing: asks for the permission again and starts
 * the stream, or, refused, opens the settings as the permission question does.
 */
export async function shareLocation(): Promise<SosOutcome> {
  const code = state.snapshot.alert?.code;
  if (!code) return NONE;
  if (!(await askPermission()).ok) return openSettings();
  if (state.snapshot.alert?.code === code) await startStream(code);
  return NONE;
}

async function runCancel(code: string): Promise<SosOutcome> {
  const started = state.generation;
  publish({ phase: "cancelling", failure: null });
  try {
    // Already over (a responder ended it): as good as cancelled.
    await api.cancelSos(code).catch((error: unknown) => {
      if (!alertIsOver(error)) throw error;
    });
    await stopSosLocationStream();
  } catch (error) {
    if (started !== state.generation) return NONE;
    const failure = sosFailureOf(error, "sos.errCancel");
    publish({ phase: state.snapshot.alert ? "active" : "arming", failure });
    return { kind: "failed", failure };
  }
  if (started !== state.generation) return NONE;
  if (state.pendingStream === code) state.pendingStream = null;
  publish({ phase: "arming", alert: null, storedCode: null, failure: null });
  return { kind: "cancelled" };
}

/** "I am safe", confirmed: cancels the alert under way and stops its stream. */
export function cancel(): Promise<SosOutcome> {
  const code = heldCode();
  return code ? join(() => runCancel(code)) : Promise.resolve(NONE);
}

/**
 * Shows an alert that the server reports active: the SOS screen opens on it at once, with no
 * question, and its stream starts again.
 */
export function showActiveAlert(alert: HeldAlert): void {
  if (state.inFlight) return;
  state.armStarted = true;
  state.gestureRequested = false;
  void hold(alert, true);
}

/** Forgets every alert held in memory; work still under way publishes nothing. */
export function forgetHeldAlert(): void {
  state.stopWatchingForeground?.();
  state.settingsReturn?.(false);
  Object.assign(state, fresh(state.generation + 1, state.opening + 1), {
    screenOpen: state.screenOpen,
  });
  listeners.forEach((listener) => listener());
}

/** Signed out: no position may go on to the alert of a person no longer signed in. */
export async function endSession(): Promise<void> {
  forgetHeldAlert();
  await stopSosLocationStream().catch(() => undefined);
}

/**
 * The session expired, but the alert is still under way on the server: the updates go on for
 * her, their positions wait in the outbox, and her next sign-in sends them.
 */
export function suspendSession(): void {
  state.pendingStream = null;
  unwatchForegroundWhenIdle();
}

/**
 * A session for this person begins: an alert, or a stored stream, of anyone else is forgotten and
 * its updates stopped, before anything of hers resumes. Gives the stored code if it is hers.
 */
export async function claimSession(owner: SosOwner): Promise<string | null> {
  if (state.owner && !sameOwner(state.owner, owner)) forgetHeldAlert();
  state.owner = owner;
  const stored = await storedSosStream().catch(() => null);
  if (!stored) return null;
  if (sameOwner(stored.owner, owner)) return stored.code;
  await stopSosLocationStream().catch(() => undefined);
  if (state.snapshot.storedCode === stored.code) publish({ storedCode: null });
  return null;
}

/** Signed in and unlocked: her stored stream starts again, silently. */
export async function resumeSession(owner: SosOwner): Promise<void> {
  const code = await claimSession(owner);
  if (code && sameOwner(state.owner, owner)) await startStream(code);
}

// The server takes no more positions for this alert: a responder resolved it.
onStreamEnded((code) => {
  if (state.pendingStream === code) state.pendingStream = null;
  if (state.snapshot.alert?.code === code) publish({ phase: "arming", alert: null, failure: null });
  if (state.snapshot.storedCode === code) publish({ storedCode: null });
});

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getSnapshot(): SosSnapshot {
  return state.snapshot;
}
