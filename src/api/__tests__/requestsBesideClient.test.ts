// The requests the app sends without a method of the client: the background task's position post
// and the push rows, each held to its contract row.
import { fakes } from "../../../test/fakes/platform";
import { pushFakes } from "../../../test/fakes/pushFakes";
import { expectSentAsRow } from "../../../test/contractRow";
import { testApiTemplate } from "../../../test/testApiServer";
import { tenantApi } from "../../../test/tenantApi";
import { registerPush } from "../../push/registerPush";
import { unregisterPush } from "../../push/unregisterPush";
import { handleLocationBatch } from "../../sos/locationTask";
import { api } from "../index";
import { endpoint, type Endpoint } from "../endpointTable";

const server = tenantApi(() => ({
  "POST /sos/SOS-AB12CD/location": { body: { ok: true } },
  "POST /push/expo-token": { body: { ok: true } },
  "DELETE /push/expo-token": { body: { ok: true } },
}));

beforeEach(async () => {
  pushFakes.projectId = "proj-1";
  // The senders below take no client, so the shared `api` must hold its session before a case
  // runs.
  await api.hydrate();
});

const CASES: [Endpoint["operationId"], () => Promise<void>][] = [
  [
    "pushSosLocation",
    () => {
      // The task is handed only positions. The alert's code, its owner and the API template come
      // from these stored entries, so they are written before the call; the code reappears in the
      // path the server answers, `/sos/SOS-AB12CD/location`.
      fakes.store.entries.set("veyra.sos.activeCode", "SOS-AB12CD");
      fakes.store.entries.set(
        "veyra.sos.activeOwner",
        JSON.stringify({ tenant: "acme", userId: 1 }),
      );
      fakes.store.entries.set("veyra.config.apiTemplate", testApiTemplate());
      return handleLocationBatch({
        data: { locations: [{ coords: { latitude: 19.07, longitude: 72.87 } }] },
      });
    },
  ],
  ["registerPushToken", registerPush],
  [
    "removePushToken",
    async () => {
      // Sent after the sign-out has removed the token.
      await api.clearSession();
      // With the session cleared there is no bearer token left to send, which fits a row that asks
      // for none.
      await unregisterPush();
    },
  ],
];

it.each(CASES)("%s is sent as its row says", async (operationId, send) => {
  await send();
  // Exactly one request for each case: neither `hydrate` nor `clearSession` may add one of its own
  // to the count.
  expect(server.requests()).toHaveLength(1);
  expectSentAsRow(server.requests()[0], endpoint(operationId));
});
