import { StyleSheet, Switch, Text, View } from "react-native";

import { COLORS } from "../ui/colors";

export interface AnonymousCardProps {
  title: string;
  body: string;
  value: boolean;
  onChange: (anonymous: boolean) => void;
}

/** A card with the anonymity switch, named by its title for screen readers. */
export function AnonymousCard({ title, body, value, onChange }: AnonymousCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: COLORS.borderStrong, true: COLORS.primary }}
        thumbColor={COLORS.surface}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: COLORS.surface,
    marginBottom: 16,
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  body: { fontSize: 13, color: COLORS.textMuted, marginTop: 2 },
});
