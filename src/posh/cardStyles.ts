import { StyleSheet } from "react-native";

import { COLORS } from "../ui/colors";

/** The white row card of the POSH pages: a title over a muted line, with something beside. */
export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: COLORS.surface,
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textMuted, marginTop: 2 },
});
