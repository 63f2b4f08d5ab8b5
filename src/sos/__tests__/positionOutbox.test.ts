import { fakes } from "../../../test/fakes/platform";
import { removeAllKept } from "../../platform/keptStore";
import { startSosLocationStream, stopSosLocationStream } from "../locationStream";
import {
  keepPosition,
  OUTBOX_LIMIT,
  readOutbox,
  removePosition,
  withPosition,
  type Outbox,
} from "../positionOutbox";
import { getStreamStatus } from "../streamStatus";

const ASHA = { tenant: "acme", userId: 1 };
const CODE = "SOS-AB12CD";
const at = (recordedAt: number, id = `p${recordedAt}`) => ({ id, lat: 19, lng: 72, recordedAt });
const empty: Outbox = { code: CODE, sentAt: null, positions: [] };
const ids = (outbox: Outbox) => outbox.positions.map((position) => position.id);

it.each([
  ["in the order of their fixes", [3, 1, 2], ["p1", "p2", "p3"]],
  ["a repeat of an old fix after those of its time", [1, 2, 1], ["p1", "p1", "p2"]],
])("keeps positions %s", (_case, times, expected) => {
  const outbox = times.reduce((box, time) => withPosition(box, at(time)), empty);
  expect(ids(outbox)).toEqual(expected);
});

it("keeps the newest 200: past it the oldest go, and a new fix is never the one dropped", () => {
  let outbox = empty;
  for (let time = 1; time <= OUTBOX_LIMIT + 5; time++) outbox = withPosition(outbox, at(time));
  expect(outbox.positions).toHaveLength(200);
  expect(outbox.positions[0]?.id).toBe("p6");
  expect(outbox.positions.at(-1)?.id).toBe("p205");
  // A late fix older than all of them is the one that goes.
  expect(ids(withPosition(outbox, at(0)))).toEqual(ids(outbox));
});

it("keeps 200 positions in the secure store in entries it accepts, and tells the count", async () => {
  for (let time = 1; time <= OUTBOX_LIMIT + 5; time++) await keepPosition(ASHA, CODE, at(time));
  const outbox = await readOutbox(ASHA, CODE);
  expect(outbox.positions).toHaveLength(200);
  expect(outbox.positions.at(-1)).toEqual(at(205));
  const sizes = [...fakes.store.entries.values()].map((value) => Buffer.byteLength(value));
  expect(Math.max(...sizes)).toBeLessThanOrEqual(2048);
  expect(getStreamStatus()).toEqual({ code: CODE, sentAt: null, waiting: 200 });
  await removePosition(ASHA, CODE, "p205", 1234);
  expect(getStreamStatus()).toEqual({ code: CODE, sentAt: 1234, waiting: 199 });
});

it("is the alert's own: another alert's outbox reads as empty", async () => {
  await keepPosition(ASHA, "SOS-OLDER1", at(1));
  expect((await readOutbox(ASHA, CODE)).positions).toEqual([]);
});

const template = "https://{tenant}.example.com/api";
const start = () =>
  startSosLocationStream({ sosCode: CODE, apiBaseUrlTemplate: template, owner: ASHA });

it.each([
  ["the alert ends (its stream stops)", stopSosLocationStream],
  ["another person signs in (everything kept goes)", removeAllKept],
])("is emptied when %s", async (_case, end) => {
  await start();
  await keepPosition(ASHA, CODE, at(1));
  expect([...fakes.store.entries.keys()].some((key) => key.includes("outbox"))).toBe(true);
  await end();
  expect((await readOutbox(ASHA, CODE)).positions).toEqual([]);
  const pieces = [...fakes.store.entries.keys()].filter((key) => key.includes("outbox"));
  expect(pieces).toEqual([]);
});
