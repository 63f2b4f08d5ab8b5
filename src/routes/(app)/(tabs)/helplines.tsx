import { ScrollView, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { api } from "../../../api";
import type { Helpline } from "../../../api/records";
import { HelplineRow } from "../../../helplines/HelplineRow";
import { COLORS } from "../../../ui/colors";
import { LoadingIndicator } from "../../../ui/LoadingIndicator";
import { PageHeader } from "../../../ui/PageHeader";
import { useListLoad } from "../../../ui/useListLoad";

const fetchHelplines = () => api.helplines();

/** Helplines: the tenant's numbers, each called with one tap. */
export default function Helplines() {
  const { t } = useTranslation();
  const { items, loading } = useListLoad<Helpline>(fetchHelplines, "helplines.couldntLoad");
  return (
    <View style={styles.page}>
      <PageHeader title={t("helplines.title")} back={false} />
      {loading ? (
        <LoadingIndicator />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {items.map((helpline) => (
            <HelplineRow
              key={String(helpline.id)}
              name={helpline.name}
              desc={helpline.desc}
              number={helpline.number}
              tone={helpline.tone}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  list: { padding: 16 },
});
