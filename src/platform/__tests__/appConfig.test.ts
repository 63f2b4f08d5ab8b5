// The global set-up stands in for the configuration; this reads the real module.
const { pushProjectIdOf } = jest.requireActual<typeof import("../appConfig")>("../appConfig");

// Each row gives the extras, the build service's record and the expected id. An entry that is
// empty or not text counts as absent and the next source is tried, so the fourth row passes over
// two entries before it reaches p-record.
test.each([
  ["the build service's entry in the extras", { eas: { projectId: "p-eas" } }, null, "p-eas"],
  ["our own entry in the extras", { pushProjectId: "p-own" }, { projectId: "p-record" }, "p-own"],
  [
    "the build service's record, when the extras have none",
    {},
    { projectId: "p-record" },
    "p-record",
  ],
  [
    "the record, past empty entries",
    { eas: { projectId: "" }, pushProjectId: "" },
    { projectId: "p-record" },
    "p-record",
  ],
  ["nothing, when neither has one", { eas: {} }, null, undefined],
  ["nothing for a record that is not text", {}, { projectId: 7 }, undefined],
])("the push project id is %s", (_case, extra, easConfig, expected) => {
  expect(pushProjectIdOf(extra, easConfig)).toBe(expected);
});
