import Constants from "expo-constants";

export interface AppConfig {
  apiBaseUrlTemplate?: string;
  pushProjectId?: string;
  /** A development build, where plain http to a test server is allowed. */
  isDevelopment: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" && value.length > 0 ? value : undefined;
}

/** The configuration's extra values, read from the build's embedded app config. */
export function appConfig(): AppConfig {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  const eas = extra.eas as Record<string, unknown> | undefined;
  return {
    apiBaseUrlTemplate: text(extra.apiBaseUrlTemplate),
    pushProjectId: text(eas?.projectId) ?? text(extra.pushProjectId),
    isDevelopment: __DEV__,
  };
}
