// The native readiness check: the Android project that prebuild generates from the app config
// (offline, into a throw-away folder) asks for the push permission and carries the notification
// colour. Prints what it found and how long the prebuild took; fails when something is missing.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..");
const MAIN = path.join("android", "app", "src", "main");

const EXPECTATIONS: { file: string; what: string; pattern: RegExp }[] = [
  {
    file: path.join(MAIN, "AndroidManifest.xml"),
    what: "the POST_NOTIFICATIONS permission",
    pattern: /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/,
  },
  {
    file: path.join(MAIN, "AndroidManifest.xml"),
    what: "the notification colour in the manifest",
    pattern: /expo\.modules\.notifications\.default_notification_color/,
  },
  {
    file: path.join(MAIN, "res", "values", "colors.xml"),
    what: "the notification colour #7c3aed",
    pattern: /<color name="notification_icon_color">#7c3aed<\/color>/i,
  },
];

function prebuild(dir: string): number {
  for (const file of ["app.config.ts", "package.json"]) {
    copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  symlinkSync(path.join(ROOT, "node_modules"), path.join(dir, "node_modules"), "dir");
  const started = Date.now();
  const run = spawnSync("npx", ["expo", "prebuild", "--no-install", "--platform", "android"], {
    cwd: dir,
    env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
    encoding: "utf8",
  });
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return Date.now() - started;
}

function main(): void {
  const dir = mkdtempSync(path.join(tmpdir(), "veyra-prebuild-"));
  try {
    const ms = prebuild(dir);
    const missing = EXPECTATIONS.filter(
      ({ file, pattern }) => !pattern.test(readFileSync(path.join(dir, file), "utf8")),
    );
    for (const { what } of EXPECTATIONS) {
      console.log(`${missing.some((m) => m.what === what) ? "missing" : "ok"}: ${what}`);
    }
    console.log(`prebuild took ${ms} ms`);
    if (missing.length > 0) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
