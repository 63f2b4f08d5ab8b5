import type { PushPlatform } from "../../src/platform/device.types";
import type {
  ForegroundPresentation,
  NotificationChannel,
  Reminder,
} from "../../src/platform/notifications.types";

function createPushFakes() {
  return {
    /** The phone the app runs on; null for an emulator. */
    device: "android" as PushPlatform | null,
    permitted: true,
    /** What a permission request answers. */
    grantOnRequest: true,
    permissionRequests: 0,
    /** Set while reading or requesting the permission fails. */
    permissionFailure: null as Error | null,
    channelFailure: null as Error | null,
    channels: [] as NotificationChannel[],
    projectId: undefined as string | undefined,
    token: "ExponentPushToken[test-device]",
    tokenFailure: null as Error | null,
    /** The project ids tokens were asked for. */
    tokenRequests: [] as string[],
    /** The reminders scheduled now, by id. */
    reminders: new Map<string, Reminder>(),
    /** Taps on a reminder, as the tests send them. */
    reminderTaps: new Set<(id: string) => void>(),
    /** The reminder whose tap started the app, until the app takes it. */
    launchReminder: null as string | null,
    haptics: [] as ("impact-medium" | "warning")[],
    hapticFailure: null as Error | null,
  };
}

type PushFakes = ReturnType<typeof createPushFakes>;
const holder = globalThis as {
  __veyraPushFakes?: PushFakes;
  __veyraPresentations?: ForegroundPresentation[];
};

/** Push, haptics and the device as tests drive them; reset before every test. */
export const pushFakes: PushFakes = (holder.__veyraPushFakes ??= createPushFakes());

/** Every foreground presentation set. Not reset: it is set when a module loads. */
export const presentations: ForegroundPresentation[] = (holder.__veyraPresentations ??= []);

export function resetPushFakes(): void {
  Object.assign(pushFakes, createPushFakes());
}
