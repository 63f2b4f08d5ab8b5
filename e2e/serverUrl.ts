/** The origin of the run's reference server, which also serves the web export at "/". */
export function serverUrl(): string {
  // Set by the global setup; the test workers inherit it.
  const url = process.env.VEYRA_E2E_URL;
  if (!url) throw new Error('VEYRA_E2E_URL is unset: run the tests with "npm run e2e".');
  return url;
}
