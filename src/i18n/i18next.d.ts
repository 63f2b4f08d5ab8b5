import type { en } from "./catalogues/en";

// Message keys are checked against the English catalogue, so a key it lacks fails the build.
declare module "i18next" {
  interface CustomTypeOptions {
    defaultNS: "translation";
    resources: { translation: typeof en };
  }
}
