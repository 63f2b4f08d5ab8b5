import { resetFakes } from "./fakes/platform";

// Put the host's fetch back after the presets replaced it (see test/environment.js).
declare const __hostNet: Record<string, unknown>;
Object.assign(globalThis, __hostNet);

// The phone's services are faked behind the platform seam; everything else is real.
jest.mock("../src/platform/secureStore", () => require("./fakes/modules"));
jest.mock("../src/platform/biometrics", () => require("./fakes/modules"));
jest.mock("../src/platform/appState", () => require("./fakes/modules"));
jest.mock("../src/platform/dialogs", () => require("./fakes/modules"));
jest.mock("../src/platform/locales", () => require("./fakes/modules"));
jest.mock("../src/platform/appConfig", () => require("./fakes/modules"));
jest.mock("../src/platform/randomId", () => require("./fakes/modules"));
jest.mock("../src/platform/accelerometer", () => require("./fakes/modules"));
jest.mock("../src/platform/DateField", () => require("./fakes/dateField"));

beforeEach(() => resetFakes());

jest.mock("../src/platform/location", () => require("./fakes/locationModules"));
jest.mock("../src/platform/backgroundTasks", () => require("./fakes/locationModules"));
jest.mock("../src/platform/systemSettings", () => require("./fakes/locationModules"));
beforeEach(() => require("./fakes/locationFakes").resetLocationFakes());

// The app's one cache of server data lives as long as the process: each test starts empty.
const clearQueries = () => require("../src/data/queryClient").queryClient.clear();
beforeEach(clearQueries);
// Its clean-up timers would keep the worker alive.
afterAll(clearQueries);

// The app's one SOS alert lives as long as the process: each test starts a fresh one.
beforeEach(() => require("../src/sos/sosAlert").forgetHeldAlert());
// So do the stream's heartbeat and its figures.
beforeEach(() => require("../src/sos/locationTask").resetHeartbeat());
beforeEach(() => require("../src/sos/streamStatus").resetStreamStatus());
// Nor does a fix of an earlier test stand in for this one's.
beforeEach(() => require("../src/sos/lastFix").forgetLastFix());

jest.mock("../src/platform/notifications", () => require("./fakes/pushModules"));
jest.mock("../src/platform/device", () => require("./fakes/pushModules"));
jest.mock("../src/platform/haptics", () => require("./fakes/pushModules"));
beforeEach(() => require("./fakes/pushFakes").resetPushFakes());
jest.mock("../src/platform/dialer", () => require("./fakes/dialerModule"));
beforeEach(() => require("./fakes/dialerFakes").resetDialerFakes());
jest.mock("../src/platform/network", () => require("./fakes/offlineModules"));
jest.mock("../src/platform/sms", () => require("./fakes/offlineModules"));
beforeEach(() => require("./fakes/offlineFakes").resetOfflineFakes());
