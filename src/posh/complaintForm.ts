import type { ComplaintInput, Severity } from "../api/records";

/** The fewest UTF-16 units a complaint's description may have once trimmed. */
const MIN_COMPLAINT_DESCRIPTION = 20;

export interface ComplaintDraft {
  anonymous: boolean;
  description: string;
  respondent: string;
  incidentDate: string;
  incidentLocation: string;
  severity: Severity;
}

export const EMPTY_COMPLAINT: ComplaintDraft = {
  anonymous: false,
  description: "",
  respondent: "",
  incidentDate: "",
  incidentLocation: "",
  severity: "medium",
};

export function isComplaintDescribed(draft: Pick<ComplaintDraft, "description">): boolean {
  return draft.description.trim().length >= MIN_COMPLAINT_DESCRIPTION;
}

/** Trimmed texts; the optional ones left out when blank. The date goes as typed. */
export function complaintBody(draft: ComplaintDraft): ComplaintInput {
  const body: ComplaintInput = {
    description: draft.description.trim(),
    anonymous: draft.anonymous,
    severity: draft.severity,
  };
  const optional = {
    respondent_name: draft.respondent.trim(),
    incident_date: draft.incidentDate.trim(),
    incident_location: draft.incidentLocation.trim(),
  };
  for (const [field, value] of Object.entries(optional) as [keyof typeof optional, string][]) {
    if (value !== "") body[field] = value;
  }
  return body;
}
