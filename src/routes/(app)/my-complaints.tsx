import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";

import type { ComplaintCase } from "../../api/records";
import { CaseRow } from "../../posh/CaseRow";
import { useComplaints } from "../../posh/queries";
import { Button } from "../../ui/Button";
import { COLORS } from "../../ui/colors";
import { errorMessage } from "../../ui/errorMessage";
import { LoadFailed } from "../../ui/LoadFailed";
import { PageHeader } from "../../ui/PageHeader";
import { employeeTheme } from "../../ui/theme";
import { ROUTES } from "../../navigation/routes";

export { RouteErrorBoundary as ErrorBoundary } from "../../ui/RouteErrorBoundary";

/**
 * FlatList wants string keys, so the id is converted. It stands outside the component to stay the
 * same function on each render.
 */
const keyExtractor = (complaint: ComplaintCase) => String(complaint.id);

/**
 * The employee's own cases, with their stage and deadline, in the server's order; where the
 * server pages, the next page comes as she nears the end.
 */
export default function MyComplaints() {
  const { t } = useTranslation();
  const complaints = useComplaints();
  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = complaints;
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);
  const retry = () => void refetch();
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Every row counts its deadline from the moment the list came: a page that comes later
  // redraws none of the rows already shown.
  const countedFrom = complaints.data?.countedFrom ?? 0;
  const renderItem = useCallback(
    ({ item }: { item: ComplaintCase }) => <CaseRow complaint={item} now={countedFrom} />,
    [countedFrom],
  );
  const rows = complaints.data?.rows;

  return (
    <View style={styles.page}>
      <PageHeader title={t("myComplaints.title")} parent={ROUTES.posh} />
      {complaints.isPending ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={COLORS.primary}
            accessibilityLabel={t("common.loading")}
          />
        </View>
      ) : null}
      {/* A failed load with nothing kept is no empty list: no "No complaints filed". */}
      {!complaints.data && complaints.isError ? (
        <LoadFailed
          message={errorMessage(complaints.error, t("myComplaints.couldntLoad"))}
          onRetry={retry}
        />
      ) : null}
      {rows ? (
        <FlatList
          data={rows}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          contentContainerStyle={rows.length ? styles.list : styles.emptyList}
          ItemSeparatorComponent={Separator}
          // Nine screens of rows, not 21: at 4× CPU throttling this took the long frames of a
          // scroll through 1000 cases from 113 to 1 (npm run bench:tracker).
          windowSize={9}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={
            <View style={styles.centre}>
              <Text role="heading" style={styles.noneTitle}>
                {t("myComplaints.none")}
              </Text>
              <Text style={styles.noneBody}>{t("myComplaints.noneBody")}</Text>
              <Button
                label={t("common.retry")}
                variant="secondary"
                theme={employeeTheme}
                onPress={retry}
                style={styles.retry}
              />
            </View>
          }
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={COLORS.primary}
              colors={[COLORS.primary]}
            />
          }
        />
      ) : null}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The emptyList style grows to the full height because the centred message inside it has flex 1
 * and needs that space to sit in the middle. With rows present, the plain list style lets the
 * content take its own height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  list: { padding: 16 },
  emptyList: { flexGrow: 1, padding: 16 },
  separator: { height: 12 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  noneTitle: { fontSize: 18, fontWeight: "700", color: COLORS.text, textAlign: "center" },
  noneBody: { fontSize: 14, color: COLORS.textMuted, textAlign: "center", marginTop: 8 },
  retry: { alignSelf: "stretch", marginTop: 24 },
});
