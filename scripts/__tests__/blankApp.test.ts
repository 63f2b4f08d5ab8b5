// The footprint bench's blank must import exactly the packages the app's shipped code imports on
// each platform, or its ratio counts a package as the app's own weight (or hides one).
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { blankPackages, importedPackages } from "../blankApp";

const SRC = path.resolve(__dirname, "..", "..", "src");
const SOURCE = /\.tsx?$/;
const WEB_VARIANT = /\.web\.tsx?$/;
/** A statement that imports types only, which the bundle never sees. */
const TYPE_ONLY_IMPORT = /^import type [^;]*;$/gm;

function shippedFiles(platform: "web" | "native"): string[] {
  const files = readdirSync(SRC, { recursive: true, encoding: "utf8" })
    .filter((name) => SOURCE.test(name) && !name.split(path.sep).includes("__tests__"))
    .map((name) => path.join(SRC, name));
  const webVariants = new Set(files.filter((file) => WEB_VARIANT.test(file)));
  return files.filter((file) => {
    if (platform === "native") return !WEB_VARIANT.test(file);
    return WEB_VARIANT.test(file) || !webVariants.has(file.replace(/\.(tsx?)$/, ".web.$1"));
  });
}

function appPackages(platform: "web" | "native"): string[] {
  const sources = shippedFiles(platform).map((file) =>
    readFileSync(file, "utf8").replace(TYPE_ONLY_IMPORT, ""),
  );
  return importedPackages(sources.join("\n"));
}

describe("the footprint bench's blank app", () => {
  it.each(["web", "native"] as const)("imports the packages the app imports on %s", (platform) => {
    expect(blankPackages(platform)).toEqual(appPackages(platform));
  });

  it("names a package once, whatever path inside it is imported", () => {
    const source = [
      'import Ionicons from "@expo/vector-icons/Ionicons";',
      'import Head from "expo-router/head";',
      'import { Stack } from "expo-router";',
      'import { local } from "../lib/modules";',
    ].join("\n");
    expect(importedPackages(source)).toEqual(["@expo/vector-icons", "expo-router"]);
  });
});
