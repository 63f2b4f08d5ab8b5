/*
 * Shows a header and a centred "coming soon" block, with the title and body text supplied by the
 * caller as message keys.
 */
import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import { COLORS } from "./colors";
import { PageHeader } from "./PageHeader";
import { ROUTES } from "../navigation/routes";
import type { MessageKey } from "../i18n/messageKey";

/**
 * Keys rather than finished texts, so the page translates them itself through the hook and follows
 * a change of language.
 */
export interface ComingNextPageProps {
  titleKey: MessageKey;
  bodyKey: MessageKey;
}

/** A page that so far only announces that its feature comes next. */
export function ComingNextPage({ titleKey, bodyKey }: ComingNextPageProps) {
  const { t } = useTranslation();
  // The header's parent is always ROUTES.me, whichever page uses this. The sign is decoration and
  // is hidden from screen readers, which get the heading and body instead.
  return (
    <View style={styles.page}>
      <PageHeader title={t(titleKey)} parent={ROUTES.me} />
      <View style={styles.block}>
        <Text style={styles.sign} importantForAccessibility="no" aria-hidden>
          🚧
        </Text>
        <Text role="heading" style={styles.heading}>
          {t("common.comingSoon")}
        </Text>
        <Text style={styles.body}>{t(bodyKey)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  block: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  sign: { fontSize: 48, lineHeight: 60 },
  heading: { fontSize: 18, fontWeight: "700", color: COLORS.text, marginTop: 12 },
  body: {
    fontSize: 14,
    color: COLORS.textMuted,
    textAlign: "center",
    maxWidth: 280,
    marginTop: 8,
    lineHeight: 20,
  },
});
