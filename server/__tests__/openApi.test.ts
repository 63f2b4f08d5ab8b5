/*
 * Checks that the API description is served without a token under an existing company and is 404
 * under an unknown one.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { startHarness, type Harness } from "./harness";

const COMMITTED = path.resolve(__dirname, "..", "..", "contract", "openapi.json");

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

it("serves the committed contract to anyone, under each company's API", async () => {
  const answer = await harness.call("GET", "/openapi.json");
  expect(answer.status).toBe(200);
  expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
  // Compares parsed values, so spacing in the committed file makes no difference, but a changed
  // field does.
  expect(answer.body).toEqual(JSON.parse(readFileSync(COMMITTED, "utf8")));
});

it("answers 404 under a company that does not exist", async () => {
  expect((await harness.call("GET", "/openapi.json", { tenant: "nobody" })).status).toBe(404);
});
