import type { en } from "./catalogues/en";

type Catalogue = typeof en;

/** A key of the English catalogue, "namespace.name", as `t` takes it. */
export type MessageKey = {
  [N in keyof Catalogue]: `${N & string}.${keyof Catalogue[N] & string}`;
}[keyof Catalogue];
