/** An SOS alert as the server answers it. */
export const alertOf = (code: string, status = "active") => ({
  id: 1,
  code,
  incident_id: 2,
  user_id: 1,
  status,
  start_lat: null,
  start_lng: null,
  created_at: "2026-12-23T05:00:00Z",
});
