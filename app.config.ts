import type { ExpoConfig } from "expo/config";
import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from "expo/config-plugins";

// The tenant URL template comes from the build's environment; the client falls back to its
// own default when it is absent.
const apiBaseUrlTemplate = process.env.VEYRA_API_TEMPLATE;
// The push service's project, when the build is not made by the build service (which sets
// extra.eas.projectId itself).
const pushProjectId = process.env.VEYRA_PUSH_PROJECT_ID;
// A shorter least time between SOS position posts, for the browser tests' build only.
const streamIntervalMs = Number(process.env.VEYRA_STREAM_INTERVAL_MS) || undefined;

const config: ExpoConfig = {
  name: "Veyra",
  slug: "veyra",
  scheme: "veyra",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  ios: {
    bundleIdentifier: "app.veyra.employee",
    supportsTablet: false,
    // The SOS stream keeps posting the position with the screen off.
    infoPlist: { UIBackgroundModes: ["location"] },
  },
  android: {
    package: "app.veyra.employee",
    // Android 13 and later show no push without it.
    permissions: ["android.permission.POST_NOTIFICATIONS"],
  },
  web: { output: "static", bundler: "metro", favicon: "./assets/favicon.png" },
  plugins: [
    // No framework sitemap page in the product.
    ["expo-router", { root: "./src/routes", sitemap: false }],
    "expo-secure-store",
    "expo-localization",
    [
      "expo-location",
      {
        locationWhenInUsePermission:
          "Veyra uses your location when you raise an SOS, so responders can find you.",
        locationAlwaysAndWhenInUsePermission:
          "During an SOS, Veyra keeps sharing your location with responders, also with the screen off, until you say you are safe.",
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    ["expo-notifications", { color: "#7c3aed" }],
  ],
  extra: {
    ...(apiBaseUrlTemplate ? { apiBaseUrlTemplate } : {}),
    ...(pushProjectId ? { pushProjectId } : {}),
    ...(streamIntervalMs ? { streamIntervalMs } : {}),
  },
};

const TEL_QUERY = {
  action: [{ $: { "android:name": "android.intent.action.VIEW" } }],
  data: [{ $: { "android:scheme": "tel" } }],
};

/**
 * Declares that the app asks whether "tel:" addresses can be opened: without it Android 11 and
 * later, and iOS, answer no on every phone, and no helpline could be called.
 */
const withDialerQueries: ConfigPlugin = (base) => {
  const declared = withAndroidManifest(base, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = [...(manifest.queries ?? []), { intent: [TEL_QUERY] }];
    return mod;
  });
  return withInfoPlist(declared, (mod) => {
    const schemes = mod.modResults.LSApplicationQueriesSchemes ?? [];
    if (!schemes.includes("tel")) mod.modResults.LSApplicationQueriesSchemes = [...schemes, "tel"];
    return mod;
  });
};

export default withDialerQueries(config);
