/** The app's token set of colours and sizes (device-independent pixels). */
// Kept beside COLORS on purpose: the building blocks take a swappable token set, the screens do not.
export const employeeTheme = {
  name: "employee",
  primary: "#7c3aed",
  primaryDark: "#5b21b6",
  text: "#0f172a",
  textMuted: "#64748b",
  bg: "#ffffff",
  surface: "#f8fafc",
  border: "#e2e8f0",
  danger: "#dc2626",
  success: "#16a34a",
  radius: { sm: 6, md: 10, lg: 16 },
  spacing: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 },
  font: { sm: 12, md: 14, lg: 16, xl: 20, xxl: 28 },
};

export type Theme = typeof employeeTheme;

/** The default token set of the building blocks. */
export const theme: Theme = employeeTheme;

export const responderTheme: Theme = {
  ...employeeTheme,
  name: "responder",
  primary: "#dc2626",
  primaryDark: "#991b1b",
};
