import { useFocusEffect } from "expo-router";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";

import { api } from "../../api";
import type { ComplaintCase } from "../../api/records";
import { CaseRow } from "../../posh/CaseRow";
import { Button } from "../../ui/Button";
import { COLORS } from "../../ui/colors";
import { errorMessage } from "../../ui/errorMessage";
import { PageHeader } from "../../ui/PageHeader";
import { employeeTheme } from "../../ui/theme";
import { ROUTES } from "../../navigation/routes";

interface Loaded {
  cases: ComplaintCase[];
  /** When the list came, so every row counts its deadline from the same moment. */
  at: number;
}

const keyExtractor = (complaint: ComplaintCase) => String(complaint.id);

/** The employee's own cases, with their stage and deadline, in the server's order. */
export default function MyComplaints() {
  const { t } = useTranslation();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The failure itself, so that its text follows a change of language.
  const [failed, setFailed] = useState<{ failure: unknown } | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async () => {
    setFailed(null);
    try {
      const cases = await api.myComplaints();
      setLoaded({ cases: caseList(cases), at: Date.now() });
    } catch (failure) {
      setFailed({ failure });
      setLoaded({ cases: [], at: Date.now() });
    }
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  // The tabs keep this screen mounted: a case filed elsewhere must show on the next visit.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const renderItem = useCallback(
    ({ item }: { item: ComplaintCase }) => <CaseRow complaint={item} now={loaded?.at ?? 0} />,
    [loaded?.at],
  );

  return (
    <View style={styles.page}>
      <PageHeader title={t("myComplaints.title")} parent={ROUTES.posh} />
      {loaded === null ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={COLORS.primary}
            accessibilityLabel={t("common.loading")}
          />
        </View>
      ) : (
        <FlatList
          data={loaded.cases}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          contentContainerStyle={loaded.cases.length ? styles.list : styles.emptyList}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            <View style={styles.centre}>
              <Text role="heading" style={styles.noneTitle}>
                {t("myComplaints.none")}
              </Text>
              <Text style={styles.noneBody}>
                {failed
                  ? errorMessage(failed.failure, t("myComplaints.couldntLoad"))
                  : t("myComplaints.noneBody")}
              </Text>
              <Button
                label={t("common.retry")}
                variant="secondary"
                theme={employeeTheme}
                onPress={() => void load()}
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
      )}
    </View>
  );
}

// The answer is unchecked JSON: a row that is not a record would break the whole list.
function caseList(answer: unknown): ComplaintCase[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((row): row is ComplaintCase => typeof row === "object" && row !== null);
}

function Separator() {
  return <View style={styles.separator} />;
}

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
