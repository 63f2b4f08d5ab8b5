/*
 * Draws the signed-in user's initial, name and a line of details on a gradient. The user may be
 * null, and the header then still draws, with an empty name and dashes for department and employee
 * id.
 */
import { LinearGradient } from "../platform/LinearGradient";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { User } from "../api/records";
import { initialOf } from "../home/displayName";
import { COLORS } from "../ui/colors";

const DASH = "—";

/** Role, department and employee id as one line; a missing one shows as a dash. */
function detailLine(user: User | null): string {
  // Tests for truth, not just null, so an empty text becomes a dash too: role "employee",
  // department "" and id "E1" give "employee · — · E1".
  const shown = (value: string | null | undefined) => (value ? value : DASH);
  return [user?.role ?? "", shown(user?.department), shown(user?.employee_id)].join(" · ");
}

/** Who is signed in, on the brand gradient. */
export function ProfileHeader({ user }: { user: User | null }) {
  // Added to the top padding, so the gradient reaches the screen's edge while the content clears
  // the status bar: an inset of 47 gives 67.
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={COLORS.brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 20 }]}
    >
      <View style={styles.avatar} importantForAccessibility="no" aria-hidden>
        <Text style={styles.initial}>{initialOf(user?.name)}</Text>
      </View>
      <Text role="heading" style={styles.name}>
        {user?.name ?? ""}
      </Text>
      <Text style={styles.line}>{detailLine(user)}</Text>
    </LinearGradient>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { alignItems: "center", paddingHorizontal: 20, paddingBottom: 28 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: "rgba(255, 255, 255, 0.2)",
    alignItems: "center",
    justifyContent: "center",
  },
  initial: { fontSize: 32, fontWeight: "800", color: COLORS.surface },
  name: { marginTop: 12, fontSize: 20, fontWeight: "800", color: COLORS.surface },
  line: { marginTop: 4, fontSize: 13, color: COLORS.surface, opacity: 0.9 },
});
