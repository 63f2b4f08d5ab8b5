/** Paths of the signed-in screens. */
export const ROUTES = {
  home: "/(app)/home",
  helplines: "/(app)/helplines",
  report: "/(app)/report",
  me: "/(app)/me",
  meNotifications: "/(app)/me?show=notifications",
  sos: "/(app)/sos",
  sosAutoTrigger: "/(app)/sos?autoTrigger=1",
  contacts: "/(app)/contacts",
  policy: "/(app)/policy",
  posh: "/(app)/posh",
  fileComplaint: "/(app)/file-complaint",
  myComplaints: "/(app)/my-complaints",
  grievances: "/(app)/grievances",
  dataRights: "/(app)/data-rights",
  consents: "/(app)/consents",
  language: "/(app)/language",
  alerts: "/(app)/alerts",
} as const;

/** A responder's page of one alert. */
export const alertPage = (id: string | number) =>
  ({ pathname: "/(app)/alert/[id]", params: { id: String(id) } }) as const;
