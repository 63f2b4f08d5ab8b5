import Constants from "expo-constants";

export interface AppConfig {
  apiBaseUrlTemplate?: string;
  pushProjectId?: string;
  /** The SOS stream's least time between posts, where a test build asks for a shorter one. */
  streamIntervalMs?: number;
  /** A development build, where plain http to a test server is allowed. */
  isDevelopment: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" && value.length > 0 ? value : undefined;
}

function projectIdIn(record: unknown): string | undefined {
  if (typeof record !== "object" || record === null || !("projectId" in record)) return undefined;
  return text(record.projectId);
}

function positiveWhole(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : undefined;
}

/**
 * The push service's project: the one kept in the configuration's extras (the build service's
 * `eas` entry, or our own), else the one in the build service's record of the app.
 */
export function pushProjectIdOf(
  extra: Record<string, unknown>,
  easConfig: unknown,
): string | undefined {
  return projectIdIn(extra.eas) ?? text(extra.pushProjectId) ?? projectIdIn(easConfig);
}

/** The configuration's extra values, read from the build's embedded app config. */
export function appConfig(): AppConfig {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return {
    apiBaseUrlTemplate: text(extra.apiBaseUrlTemplate),
    pushProjectId: pushProjectIdOf(extra, Constants.easConfig),
    streamIntervalMs: positiveWhole(extra.streamIntervalMs),
    isDevelopment: __DEV__,
  };
}
