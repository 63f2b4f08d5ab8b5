import Ionicons from "@expo/vector-icons/Ionicons";
import { Link, type Href } from "expo-router";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";
import { cardStyles } from "./cardStyles";

export interface PoshEntryProps {
  href: Href;
  icon: ComponentProps<typeof Ionicons>["name"];
  title: string;
  subtitle: string;
}

/**
 * One card of the POSH hub, a real link so the web build gets an anchor. Its name is its text,
 * title and subtitle, as a screen reader reads the card. The link hands its child a style as
 * it is and drops a style function, so the card's look is a plain style.
 */
export function PoshEntry({ href, icon, title, subtitle }: PoshEntryProps) {
  return (
    <Link href={href} asChild>
      <Pressable role="link" style={cardStyles.card}>
        <View style={styles.tile}>
          <Ionicons name={icon} size={22} color={COLORS.primary} />
        </View>
        <View style={cardStyles.texts}>
          <Text style={cardStyles.title}>{title}</Text>
          <Text style={cardStyles.subtitle}>{subtitle}</Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={COLORS.textFaint} />
      </Pressable>
    </Link>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: COLORS.primarySoft,
  },
});
