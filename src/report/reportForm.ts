import type { ComplaintInput, IncidentInput, Position, Severity } from "../api/records";

export type ConcernType = "posh" | IncidentInput["category"];

/** The fewest UTF-16 units a concern's description may have once trimmed. */
const MIN_CONCERN_DESCRIPTION = 8;

export interface ConcernDraft {
  type: ConcernType;
  severity: Severity;
  anonymous: boolean;
  description: string;
  place: string;
}

export const INITIAL_CONCERN: ConcernDraft = {
  type: "stalking",
  severity: "medium",
  anonymous: true,
  description: "",
  place: "",
};

/** What one submit sends: a POSH concern goes out as a complaint, the others as incidents. */
export type ConcernFiling =
  { kind: "complaint"; body: ComplaintInput } | { kind: "incident"; body: IncidentInput };

/**
 * Only a POSH complaint carries the anonymous flag: the server keeps the reporter of every
 * incident, so offering the switch there would promise what does not happen.
 */
export function offersAnonymity(type: ConcernType): boolean {
  return type === "posh";
}

export function isConcernDescribed(draft: Pick<ConcernDraft, "description">): boolean {
  return draft.description.trim().length >= MIN_CONCERN_DESCRIPTION;
}

/**
 * The filing for a draft. A POSH concern carries exactly four fields, never the place or a
 * position; an incident carries no anonymous flag, and its place and position only when present.
 */
export function concernFiling(draft: ConcernDraft, position: Position | null): ConcernFiling {
  const description = draft.description.trim();
  if (draft.type === "posh") {
    return {
      kind: "complaint",
      body: {
        description,
        anonymous: draft.anonymous,
        severity: draft.severity,
        category: "harassment",
      },
    };
  }
  const body: IncidentInput = { category: draft.type, severity: draft.severity, description };
  const place = draft.place.trim();
  if (place !== "") body.location_text = place;
  if (position) Object.assign(body, { lat: position.lat, lng: position.lng });
  return { kind: "incident", body };
}

/**
 * What the key rule compares: the filing without its position, which a new fix may move a
 * little although the person changed nothing.
 */
export function filingForm(filing: ConcernFiling): unknown {
  if (filing.kind === "complaint") return filing;
  const { lat: _lat, lng: _lng, ...rest } = filing.body;
  return { kind: filing.kind, body: rest };
}

/**
 * The reference shown after a filing: a complaint's case code, or an incident's id written as
 * text (an id of 0 is "0"). Empty when the answer has none.
 */
export function concernReference(kind: ConcernFiling["kind"], answer: unknown): string {
  if (typeof answer !== "object" || answer === null) return "";
  const value = kind === "complaint" ? readField(answer, "case_code") : readField(answer, "id");
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

function readField(record: object, field: string): unknown {
  return field in record ? (record as Record<string, unknown>)[field] : undefined;
}
