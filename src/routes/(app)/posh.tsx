/*
 * Draws the hub as a list of links, one PoshEntry for each item of a fixed table. The table holds
 * route and icon, and the texts are looked up at render by the item's key.
 */
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, View } from "react-native";

import { PoshEntry, type PoshEntryProps } from "../../posh/PoshEntry";
import { COLORS } from "../../ui/colors";
import { PageHeader } from "../../ui/PageHeader";
import { ROUTES } from "../../navigation/routes";

export { RouteErrorBoundary as ErrorBoundary } from "../../ui/RouteErrorBoundary";

/**
 * Title and subtitle are left out of the type because t exists only inside the component. The key
 * names both texts: "file" reads posh.fileTitle and posh.fileSub. A new entry needs its key in
 * this union and those two translations; the array order is the order on screen.
 */
const ENTRIES: (Omit<PoshEntryProps, "title" | "subtitle"> & { key: "file" | "my" | "policy" })[] =
  [
    { key: "file", href: ROUTES.fileComplaint, icon: "create" },
    { key: "my", href: ROUTES.myComplaints, icon: "folder-open" },
    { key: "policy", href: ROUTES.policy, icon: "document-text" },
  ];

/** The entry to everything POSH: file a complaint, follow one, read the policy. */
export default function PoshHub() {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <PageHeader title={t("posh.title")} />
      <ScrollView contentContainerStyle={styles.column}>
        {ENTRIES.map(({ key, href, icon }) => (
          <PoshEntry
            key={key}
            href={href}
            icon={icon}
            title={t(`posh.${key}Title`)}
            subtitle={t(`posh.${key}Sub`)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  column: { padding: 16, gap: 12 },
});
