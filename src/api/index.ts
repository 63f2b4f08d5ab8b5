/*
 * Builds the process's single API client when first imported, from the app's configuration, secure
 * store and current language.
 */
import { currentLanguage } from "../i18n/i18n";
import { appConfig } from "../platform/appConfig";
import { secureStore } from "../platform/secureStore";
import { ApiClient } from "./client";

/**
 * Used only when the configuration gives no template.
 */
export const DEFAULT_API_TEMPLATE = "https://{tenant}.veyra.app/api";

const config = appConfig();

/** The one client of the process. */
export const api = new ApiClient({
  baseUrlTemplate: config.apiBaseUrlTemplate ?? DEFAULT_API_TEMPLATE,
  storage: secureStore,
  allowCleartext: config.isDevelopment,
  language: currentLanguage,
});
