/*
 * Draws a title and an explanation beside a switch. The card keeps no state of its own: the parent
 * owns the value, hears of a change through onChange, and must pass the new value back for the
 * card to show it.
 */
import { StyleSheet, Text, View } from "react-native";

import { ThemedSwitch } from "../ui/ThemedSwitch";
import { cardStyles } from "./cardStyles";

export interface AnonymousCardProps {
  title: string;
  body: string;
  value: boolean;
  onChange: (anonymous: boolean) => void;
}

/** A card with the anonymity switch, named by its title for screen readers. */
export function AnonymousCard({ title, body, value, onChange }: AnonymousCardProps) {
  return (
    <View style={[cardStyles.card, styles.spaced]}>
      <View style={cardStyles.texts}>
        <Text style={cardStyles.title}>{title}</Text>
        <Text style={cardStyles.subtitle}>{body}</Text>
      </View>
      <ThemedSwitch label={title} value={value} onValueChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({ spaced: { marginBottom: 16 } });
