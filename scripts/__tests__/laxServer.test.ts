import { ApiClient } from "../../src/api/client";
import { HttpError } from "../../src/api/errors";
import { createMemoryStore } from "../../test/fakes/memoryStore";
import { LAX_USER, startLaxServer, type LaxServer } from "../../test/laxServer";
import { runConformance, type CheckResult } from "../conformanceChecks";

// The client's random ids under Node, as in the suite against the reference server.
jest.mock("expo-crypto", () => require("../expoCryptoNode"));

let lax: LaxServer;
beforeEach(async () => {
  lax = await startLaxServer();
});
afterEach(() => lax.close());

const account = { email: LAX_USER.email, password: LAX_USER.password };

async function signedInClient(): Promise<ApiClient> {
  const client = new ApiClient({
    baseUrlTemplate: lax.template,
    storage: createMemoryStore(),
    retryWait: () => Promise.resolve(),
  });
  await client.login("acme", account);
  return client;
}

const byVerdict = (results: CheckResult[], verdict: CheckResult["verdict"]) =>
  results.filter((result) => result.verdict === verdict);

describe("the conformance command against a server of the base contract's lax choices", () => {
  it("fails nothing, and names the recommendation it does not follow with its cost", async () => {
    const { checks, created } = await runConformance({
      template: lax.template,
      slug: "acme",
      ...account,
      includeFilings: true,
    });
    expect(byVerdict(checks, "fail")).toEqual([]);
    expect(byVerdict(checks, "warn")).toEqual([
      {
        name: "SOS raised, same Idempotency-Key again",
        verdict: "warn",
        reason:
          "one Idempotency-Key raised two alerts, LAX-2 and LAX-3, and LAX-3 was cancelled: " +
          "without Idempotency-Key a retried trigger may raise a second alert",
      },
    ]);
    expect(byVerdict(checks, "skip").map((result) => result.name)).toEqual([
      "check-in created, read, cancelled",
      "unread count against the list",
      "second page of complaints and notifications",
      "responder: board, accept, resolve",
    ]);
    expect(created.filter((outcome) => !outcome.done)).toEqual([]);
    expect(lax.state.alerts.map((alert) => alert.status)).toEqual([
      "cancelled",
      "cancelled",
      "cancelled",
    ]);
    expect(lax.state.contacts).toEqual([]);
    expect(lax.state.pushTokens.size).toBe(0);
  });
});

describe("the app's client against it", () => {
  it("reads every list whole, with text ids and dates without an offset", async () => {
    const client = await signedInClient();
    await client.createContact({
      name: "Asha",
      relation: "Sister",
      phone: "+1 202 555 0100",
      email: null,
      is_primary: true,
    });
    await client.fileComplaint({
      description: "A complaint of twenty characters.",
      anonymous: false,
      severity: "low",
    });
    expect((await client.myContacts()).map((contact) => contact.id)).toEqual(["c-1"]);
    expect((await client.helplines()).map((helpline) => helpline.id)).toEqual(["h-1"]);
    expect((await client.myNotifications()).map((item) => item.id)).toEqual(["n-1"]);
    expect((await client.myComplaints()).map((filed) => filed.case_code)).toEqual(["POSH-2"]);
    const acknowledgement = await client.acknowledgePolicy("v1");
    expect(acknowledgement.acknowledged_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(await client.myPolicyStatus("v1")).toMatchObject({ acknowledged: 1 });
  });

  it("takes JSON null for no alert, raises one, and hears 410 once it has ended", async () => {
    const client = await signedInClient();
    expect(await client.activeSos()).toBeNull();
    const alert = await client.triggerSos({});
    expect(await client.activeSos()).toEqual(alert);
    await client.pushSosLocation(alert.code, 12.97, 77.59);
    await client.cancelSos(alert.code);
    const late = await client.pushSosLocation(alert.code, 12.97, 77.59).catch((error) => error);
    expect(late).toBeInstanceOf(HttpError);
    expect((late as HttpError).status).toBe(410);
    expect(await client.activeSos()).toBeNull();
  });
});
