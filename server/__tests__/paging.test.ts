/*
 * Checks paging on two lists with the same tests, as one signed-in user. The whole list is read
 * first and serves as the measure for its pages. These tests only read, so they can share one
 * server and one token without a reset.
 */
import { ASHA, startHarness, type Harness } from "./harness";

let harness: Harness;
let asha: string;

beforeAll(async () => {
  harness = await startHarness();
  asha = await harness.signIn(ASHA);
});
afterAll(() => harness.close());

async function ids(path: string): Promise<number[]> {
  const answer = await harness.call("GET", path, { token: asha });
  expect(answer.status).toBe(200);
  return (answer.body as { id: number }[]).map((row) => row.id);
}

describe.each(["/notifications", "/posh/mine"])("%s", (list) => {
  test("pages through the plain list, newest first, at most `limit` a page", async () => {
    const whole = await ids(list);
    const first = await ids(`${list}?limit=3`);
    // The last id of a page is the cursor for the next, and that row is not repeated.
    const second = await ids(`${list}?limit=3&before=${first.at(-1)}`);
    const rest = await ids(`${list}?limit=3&before=${second.at(-1)}`);
    const afterLast = await ids(`${list}?limit=3&before=${whole.at(-1)}`);

    expect(whole.length).toBeGreaterThanOrEqual(5);
    expect(first).toEqual(whole.slice(0, 3));
    expect(second).toEqual(whole.slice(3, 6));
    // Holds for short lists too: with 7 rows the pages have 3, 3 and 1.
    expect([...first, ...second, ...rest]).toEqual(whole.slice(0, 9));
    expect(afterLast).toEqual([]);
  });

  test("without `limit`, `before` gives every row after it", async () => {
    const whole = await ids(list);

    expect(await ids(`${list}?before=${whole[1]}`)).toEqual(whole.slice(2));
  });

  // 0 and 101 lie just outside the range; 999 is a well-formed number but is refused as well.
  test.each([
    "limit=0",
    "limit=101",
    "limit=ten",
    "limit=-1",
    "limit=2.5",
    "before=x",
    "before=999",
  ])("refuses %s with 400", async (query) => {
    const answer = await harness.call("GET", `${list}?${query}`, { token: asha });

    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.stringMatching(/^Invalid request\. /) });
  });
});
