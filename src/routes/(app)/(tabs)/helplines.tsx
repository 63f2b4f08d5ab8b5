import { ScrollView, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useFailureDialog } from "../../../data/useFailureDialog";
import { useHelplines } from "../../../helplines/queries";
import { HelplineRow } from "../../../helplines/HelplineRow";
import { COLORS } from "../../../ui/colors";
import { LoadFailed } from "../../../ui/LoadFailed";
import { LoadingIndicator } from "../../../ui/LoadingIndicator";
import { PageHeader } from "../../../ui/PageHeader";

export { RouteErrorBoundary as ErrorBoundary } from "../../../ui/RouteErrorBoundary";

/** Helplines: the tenant's numbers, each called with one tap. */
export default function Helplines() {
  const { t } = useTranslation();
  const helplines = useHelplines();
  useFailureDialog(helplines, "helplines.couldntLoad");
  return (
    <View style={styles.page}>
      <PageHeader title={t("helplines.title")} back={false} />
      {helplines.isPending ? <LoadingIndicator /> : null}
      {!helplines.data && helplines.isError ? (
        <LoadFailed message={t("helplines.couldntLoad")} onRetry={() => void helplines.refetch()} />
      ) : null}
      {helplines.data ? (
        <ScrollView contentContainerStyle={styles.list}>
          {helplines.data.map((helpline) => (
            <HelplineRow
              key={String(helpline.id)}
              name={helpline.name}
              desc={helpline.desc}
              number={helpline.number}
              tone={helpline.tone}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  list: { padding: 16 },
});
