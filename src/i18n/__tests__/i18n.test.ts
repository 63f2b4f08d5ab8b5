/*
 * Checks how the language is chosen at start-up, stored, switched and looked up. The choice itself
 * is tested as a plain function; the rest runs on an engine module loaded afresh, with the
 * device's locales and the store played by shared fakes. A test sets those fakes before it calls
 * initI18n, because that is when both are read.
 */
import { fakes } from "../../../test/fakes/platform";
import { pickLanguage } from "../pickLanguage";

type Engine = typeof import("../i18n");

/** A fresh engine module, as at a new launch. */
function launch(): Engine {
  let engine: Engine | undefined;
  // The isolated registry gives each launch its own i18n and startup variables. With a plain
  // require, a second launch would get the first one's finished start-up and never read the store.
  jest.isolateModules(() => {
    engine = require("../i18n");
  });
  if (!engine) throw new Error("engine not loaded");
  return engine;
}

describe("choosing the language at start-up", () => {
  it.each([
    ["stored mr, device English", "mr", ["en"], "mr"],
    ["nothing stored, French then Hindi", null, ["fr", "hi"], "hi"],
    ["nothing stored, German only", null, ["de"], "en"],
    ["a device code in capitals", null, ["HI"], "hi"],
    ["a locale without a language code", null, [null, "mr"], "mr"],
    ["stored hi-IN is ignored", "hi-IN", ["mr"], "mr"],
    ["stored empty text is ignored", "", ["hi"], "hi"],
    ["stored unsupported code is ignored", "fr", ["de"], "en"],
  ])("%s", (_case, stored, device, expected) => {
    // With "hi-IN" stored and ["mr"] on the device, isSupported rejects the stored text and the
    // device list gives "mr". In [null, "mr"] the null becomes "", which matches nothing, so the
    // search moves on.
    expect(pickLanguage(stored, device)).toBe(expected);
  });

  it("starts in the device's language and stores nothing", async () => {
    fakes.locales = ["fr", "hi"];
    const { initI18n, currentLanguage } = launch();
    await initI18n();
    expect(currentLanguage()).toBe("hi");
    expect(fakes.store.entries.size).toBe(0);
  });

  it("keeps a stored choice across a restart whatever the device says", async () => {
    fakes.locales = ["en"];
    const first = launch();
    await first.initI18n();
    await first.setLanguage("hi");
    // The device still says English here, so "hi" can only have come from the store.
    const { initI18n, i18n } = launch();
    await initI18n();
    expect(i18n.t("tabs.home")).toBe("होम");
  });

  it("reads the store once and starts once when called twice at once", async () => {
    const { initI18n } = launch();
    const [first, second] = await Promise.all([initI18n(), initI18n()]);
    expect(first).toBe(second);
    // Both calls resolve to the module's one i18n object anyway; the single read is what shows
    // that start-up ran once.
    expect(fakes.store.reads).toEqual(["veyra.language"]);
    await initI18n();
    expect(fakes.store.reads).toHaveLength(1);
  });
});

describe("lookups", () => {
  let engine: Engine;
  beforeEach(async () => {
    engine = launch();
    await engine.initI18n();
  });

  it("inserts values literally, markup included", () => {
    expect(engine.i18n.t("contacts.removeTitle", { name: "Priya <b>&" })).toContain("Priya <b>&");
  });

  it("gives the key itself when no catalogue holds it", () => {
    // @ts-expect-error a key the English catalogue lacks fails the type check too
    expect(engine.i18n.t("nowhere.toBeFound")).toBe("nowhere.toBeFound");
  });

  it.each([
    ["hi-IN", "hi"],
    ["fr", "en"],
    ["mr", "mr"],
  ])("currentLanguage() of %s is %s", async (engineLanguage, expected) => {
    // Goes past setLanguage to give the engine codes that the Language type forbids.
    await engine.i18n.changeLanguage(engineLanguage);
    expect(engine.currentLanguage()).toBe(expected);
  });

  it("does not switch when the choice cannot be stored", async () => {
    fakes.store.failWith = new Error("keychain locked");
    // The write is awaited before changeLanguage, so its rejection ends setLanguage with the
    // engine still on English.
    await expect(engine.setLanguage("mr")).rejects.toThrow("keychain locked");
    expect(engine.currentLanguage()).toBe("en");
  });
});

test("an unreadable store falls back to the device's languages", async () => {
  fakes.store.failWith = new Error("keychain unavailable");
  fakes.locales = ["mr"];
  const { initI18n, currentLanguage } = launch();
  await initI18n();
  expect(currentLanguage()).toBe("mr");
});
