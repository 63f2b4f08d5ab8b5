/*
 * Shows helplines from the first of three sources that has a list: the server's answer, the list
 * kept on the phone, then the national numbers. A failed server load is reported by a dialog and
 * by a retry notice under whatever list is shown.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useFailureDialog } from "../../../data/useFailureDialog";
import { HelplineRow } from "../../../helplines/HelplineRow";
import { nationalHelplines } from "../../../helplines/nationalHelplines";
import { useHelplines, useKeptHelplines } from "../../../helplines/queries";
import { COLORS } from "../../../ui/colors";
import { LoadFailed } from "../../../ui/LoadFailed";
import { LoadingIndicator } from "../../../ui/LoadingIndicator";
import { PageHeader } from "../../../ui/PageHeader";

export { RouteErrorBoundary as ErrorBoundary } from "../../../ui/RouteErrorBoundary";

/**
 * Helplines: the tenant's numbers, each called with one tap. Without the server the list kept
 * on the phone stays; with none kept, the national numbers, which need no server.
 */
export default function Helplines() {
  const { t } = useTranslation();
  const helplines = useHelplines();
  const kept = useKeptHelplines();
  useFailureDialog(helplines, "helplines.couldntLoad");
  // The national numbers wait for two things: the server load has failed and the kept list has
  // been looked up. Without the second test they could appear briefly and then be replaced by the
  // kept list.
  const fallback = helplines.isError && kept.isFetched ? nationalHelplines() : undefined;
  // The ?? operator passes over only null and undefined, so an empty array from the server still
  // wins over a kept list.
  const list = helplines.data ?? kept.data ?? fallback;
  // Until one source gives a list, only the header and the spinner show.
  return (
    <View style={styles.page}>
      <PageHeader title={t("helplines.title")} back={false} />
      {list ? null : <LoadingIndicator />}
      {list ? (
        <ScrollView contentContainerStyle={styles.list}>
          {list.map((helpline) => (
            <HelplineRow
              key={String(helpline.id)}
              name={helpline.name}
              desc={helpline.desc}
              number={helpline.number}
              tone={helpline.tone}
            />
          ))}
          {helplines.isError ? (
            <LoadFailed
              message={t("helplines.couldntLoad")}
              onRetry={() => void helplines.refetch()}
            />
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  list: { padding: 16 },
});
