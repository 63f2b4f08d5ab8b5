// The blank Expo app the footprint benchmark measures the app against: expo-router with one
// screen, importing the npm packages the app imports, each used once so that it stays in the
// bundle, and built with the app's own Metro configuration, so that the ratio measures what the
// app's code adds. Its packages are this project's own node_modules, linked, so nothing is
// downloaded.
//
// "The same modules" means the packages at the import paths the app's shipped code uses,
// split per platform as the app's platform seam splits them: on native every expo-* service module
// and the native date picker; on web only those the app's web build still reaches
// (expo-constants, expo-crypto, expo-linear-gradient), since the app's browser stand-ins import
// none of the others and its web date field is a text input. The list is fixed here, not read
// from the app, so that a lever in the app (a subset glyph font, a lighter record check) moves
// only the app's figure and not the floor it is measured against; a test holds it to the app's
// imports. Of @expo/vector-icons it takes Ionicons alone, the one set the app ships (its other
// glyph is a font of its own).
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..");

const WEB_MODULES = ["expo-constants", "expo-crypto", "expo-linear-gradient"];
const NATIVE_MODULES = [
  ...WEB_MODULES,
  "expo-device",
  "expo-haptics",
  "expo-local-authentication",
  "expo-localization",
  "expo-location",
  "expo-network",
  "expo-notifications",
  "expo-secure-store",
  "expo-sensors",
  "expo-sms",
  "expo-task-manager",
  "@react-native-community/datetimepicker",
];

function modulesFile(packages: string[]): string {
  const imports = packages.map((name, i) => `import * as M${i} from "${name}";`);
  const list = packages.map((_, i) => `M${i}`).join(", ");
  return `${imports.join("\n")}\n\nexport const MODULES: object[] = [${list}];\n`;
}

const LAYOUT = `import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import i18next from "i18next";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { SafeAreaProvider } from "react-native-safe-area-context";

i18next.use(initReactI18next).init({
  lng: "en",
  fallbackLng: "en",
  interpolation: { escapeValue: false },
  resources: { en: { translation: { ready: "Ready with {{count}} modules" } } },
});

const queryClient = new QueryClient();

export default function Layout() {
  return (
    <QueryClientProvider client={queryClient}>
      <I18nextProvider i18n={i18next}>
        <SafeAreaProvider>
          <Stack screenOptions={{ headerShown: false }} />
          <StatusBar style="dark" />
        </SafeAreaProvider>
      </I18nextProvider>
    </QueryClientProvider>
  );
}
`;

// The button is enabled once the screen has mounted, as a button that needs the JavaScript is:
// the static html already holds it, disabled.
const SCREEN = `import Ionicons from "@expo/vector-icons/Ionicons";
import { LinearGradient } from "expo-linear-gradient";
import Head from "expo-router/head";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { z } from "zod";

import { MODULES } from "../lib/modules";

const Greeting = z.object({ name: z.string() });

export default function Index() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [ready, setReady] = useState(false);
  useEffect(() => setReady(true), []);
  const name = Greeting.parse({ name: "blank" }).name;
  return (
    <View style={{ flex: 1, paddingTop: insets.top }}>
      <Head><title>{name}</title></Head>
      <LinearGradient colors={["#7c3aed", "#db2777"]} style={{ height: 8 }} />
      <Ionicons name="home" size={24} />
      <Text>{t("ready", { count: MODULES.length })}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue"
        disabled={!ready}
        style={{ minHeight: 44, padding: 12 }}
      >
        <Text>Continue</Text>
      </Pressable>
    </View>
  );
}
`;

const APP_CONFIG = {
  expo: {
    name: "blank",
    slug: "blank",
    web: { output: "static", bundler: "metro" },
    plugins: [["expo-router", { sitemap: false }]],
  },
};

const METRO_EXPORT = "module.exports = config;";

/** The app's Metro configuration, told to watch the linked node_modules outside the project. */
function metroConfig(): string {
  const app = readFileSync(path.join(ROOT, "metro.config.js"), "utf8");
  if (!app.includes(METRO_EXPORT))
    throw new Error(`metro.config.js no longer ends "${METRO_EXPORT}"`);
  const watch = `config.watchFolders = [${JSON.stringify(path.join(ROOT, "node_modules"))}];`;
  return app.replace(METRO_EXPORT, `${watch}\n${METRO_EXPORT}`);
}

/** A statement that imports or re-exports a package, not a file of the project. */
const PACKAGE_IMPORT = /^(?:(?:import|export)\b[^;]*?\bfrom|import) "([^".][^"]*)";/gm;

/** The package of each import statement in a source text ("expo-router/head" is "expo-router"). */
export function importedPackages(source: string): string[] {
  const specifiers = [...source.matchAll(PACKAGE_IMPORT)].map((match) => match[1] ?? "");
  const packages = specifiers.map((name) => {
    const parts = name.split("/");
    return name.startsWith("@") ? parts.slice(0, 2).join("/") : (parts[0] ?? name);
  });
  return [...new Set(packages)].sort();
}

/** The npm packages the blank's source imports on one platform, each named once. */
export function blankPackages(platform: "web" | "native"): string[] {
  const modules = platform === "web" ? WEB_MODULES : NATIVE_MODULES;
  return [...new Set([...importedPackages(`${LAYOUT}\n${SCREEN}`), ...modules])].sort();
}

/** Writes the blank app into a new temporary folder and gives its path. */
export function createBlankApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "veyra-blank-"));
  const files: Record<string, string> = {
    "package.json": JSON.stringify({
      name: "blank",
      private: true,
      main: "expo-router/entry",
      dependencies: JSON.parse(readFileSync(path.join(ROOT, "package.json"), "utf8")).dependencies,
    }),
    "app.json": JSON.stringify(APP_CONFIG),
    "metro.config.js": metroConfig(),
    "app/_layout.tsx": LAYOUT,
    "app/index.tsx": SCREEN,
    "lib/modules.ts": modulesFile(NATIVE_MODULES),
    "lib/modules.web.ts": modulesFile(WEB_MODULES),
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  symlinkSync(path.join(ROOT, "node_modules"), path.join(dir, "node_modules"), "dir");
  return dir;
}
