/*
 * Runs the form for raising a concern, from the draft to the page that shows the filed reference.
 * The entries live in one draft object; on submit they are checked, joined with a position, turned
 * into a filing and sent through the filing keys. `send` picks the endpoint by the kind of filing.
 * A non-empty `reference` replaces the form with the filed page until the user goes back to home.
 * A failure leaves the draft as it was, for another try.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { router } from "expo-router";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { api } from "../../../api";
import { showDialog } from "../../../platform/dialogs";
import { AnonymousCard } from "../../../posh/AnonymousCard";
import { createFilingKeys, type FilingAttempt } from "../../../posh/filingKeys";
import { useFileComplaint } from "../../../posh/queries";
import { SeverityChips } from "../../../posh/SeverityChips";
import { concernPosition } from "../../../report/concernPosition";
import { ConcernFiled } from "../../../report/ConcernFiled";
import { ReportInput } from "../../../report/ReportInput";
import {
  concernFiling,
  concernReference,
  filingForm,
  INITIAL_CONCERN,
  isConcernDescribed,
  offersAnonymity,
  type ConcernDraft,
  type ConcernFiling,
} from "../../../report/reportForm";
import { Section } from "../../../report/Section";
import { TypeGrid } from "../../../report/TypeGrid";
import { Button } from "../../../ui/Button";
import { COLORS } from "../../../ui/colors";
import { errorMessage } from "../../../ui/errorMessage";
import { PageHeader } from "../../../ui/PageHeader";
import { showFailureDialog } from "../../../ui/showFailureDialog";
import { ROUTES } from "../../../navigation/routes";
import { employeeTheme } from "../../../ui/theme";

export { RouteErrorBoundary as ErrorBoundary } from "../../../ui/RouteErrorBoundary";

/**
 * Taken from the hook itself, so `send` follows any change in what the mutation accepts or
 * returns.
 */
type FileComplaint = ReturnType<typeof useFileComplaint>["mutateAsync"];

/**
 * Sends nothing yet: it returns the attempt that `keys.track` is given to run with a key. The
 * answer is typed `unknown` because the two endpoints answer differently, which is why
 * `concernReference` is told the kind as well.
 */
function send(filing: ConcernFiling, fileComplaint: FileComplaint): FilingAttempt<unknown> {
  // A complaint passes on both the key and `lostSince`; an incident passes on the key alone.
  return (key, lostSince) =>
    filing.kind === "complaint"
      ? fileComplaint({ body: filing.body, key, lostSince })
      : api.reportIncident(filing.body, key);
}

/** Raise a concern: a POSH complaint, or an incident with an optional place and position. */
export default function Report() {
  const { t } = useTranslation();
  const [draft, setDraft] = useState<ConcernDraft>(INITIAL_CONCERN);
  const [busy, setBusy] = useState(false);
  // Doubles as the switch between the two views: empty shows the form, anything else the filed
  // page.
  const [reference, setReference] = useState("");
  // The lock against a second press. `busy` changes only with the next render, so two quick taps
  // could both read it as false; a ref changes at once.
  const filing = useRef(false);
  // Only the object from the first render is kept, so every attempt made from this mounted screen
  // goes through the same keys.
  const keys = useRef(createFilingKeys()).current;
  const { mutateAsync: fileComplaint } = useFileComplaint();

  // Makes a setter for one entry: `change("place")("Gate 2")` replaces `place` and keeps the rest.
  // `K` ties the value's type to the entry, and the updater form builds on the latest draft, so
  // two changes in one render do not undo each other.
  const change =
    <K extends keyof ConcernDraft>(entry: K) =>
    (value: ConcernDraft[K]) =>
      setDraft((current) => ({ ...current, [entry]: value }));

  const submit = async () => {
    if (filing.current) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    if (!isConcernDescribed(draft)) {
      showDialog({ title: t("report.tellMore"), message: t("report.tellMoreBody") });
      return;
    }
    // The entries as pressed: edits made while the filing runs stay in the form only.
    const pressed = draft;
    // Set before the first await; any later and a second press could slip in while the position is
    // being fetched.
    filing.current = true;
    setBusy(true);
    try {
      // The position is awaited inside the try, so a rejection there also ends in the failure
      // dialog and releases the lock.
      const next = concernFiling(pressed, await concernPosition());
      const answer = await keys.track(filingForm(next), send(next, fileComplaint));
      // Filed: the tab keeps its screen, and it must not offer the same concern again.
      setDraft(INITIAL_CONCERN);
      setReference(concernReference(next.kind, answer));
    } catch (failure) {
      // The draft is cleared only after the answer has come, so everything typed is still in the
      // form here.
      showFailureDialog(failure, {
        title: t("report.couldntSubmit"),
        message: errorMessage(failure, t("common.tryAgain")),
      });
    } finally {
      // Runs after success and failure alike; without it one failed filing would block every later
      // press.
      filing.current = false;
      setBusy(false);
    }
  };

  // The reference must be cleared as well as the route changed: the tab stays mounted, and would
  // otherwise still show the old filed page on the next visit.
  const backToHome = () => {
    setReference("");
    router.replace(ROUTES.home);
  };

  // Stands below all the hooks, so that both views call the same hooks in the same order.
  if (reference !== "") return <ConcernFiled reference={reference} onBackToHome={backToHome} />;

  return (
    <View style={styles.page}>
      <PageHeader title={t("report.title")} back={false} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.note}>
          <Ionicons name="lock-closed" size={16} color={COLORS.primaryDark} />
          <Text style={styles.noteText}>{t("report.encryptedNote")}</Text>
        </View>
        <Section title={t("report.typeHeader")}>
          <TypeGrid label={t("report.typeHeader")} value={draft.type} onChange={change("type")} />
        </Section>
        <Section title={t("report.severityHeader")}>
          <SeverityChips
            label={t("report.severityHeader")}
            value={draft.severity}
            onChange={change("severity")}
          />
        </Section>
        {/* Hidden, not unmounted, for a POSH concern: what was typed there comes back. */}
        <View style={draft.type === "posh" ? styles.hidden : undefined}>
          <Section title={t("report.whereHeader")}>
            <ReportInput
              label={t("report.whereHeader")}
              placeholder={t("report.wherePlaceholder")}
              value={draft.place}
              onChangeText={change("place")}
            />
          </Section>
        </View>
        <Section title={t("report.describeHeader")}>
          <ReportInput
            label={t("report.describeHeader")}
            placeholder={t("report.describePlaceholder")}
            value={draft.description}
            onChangeText={change("description")}
            multiline
          />
        </Section>
        {offersAnonymity(draft.type) ? (
          <AnonymousCard
            title={t("report.anonTitle")}
            body={t("report.anonBody")}
            value={draft.anonymous}
            onChange={change("anonymous")}
          />
        ) : null}
        <Button
          label={busy ? t("report.submitting") : t("report.submit")}
          onPress={() => void submit()}
          disabled={busy}
          theme={employeeTheme}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  column: { padding: 16, paddingBottom: 32 },
  note: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: COLORS.primaryFaint,
    marginBottom: 12,
  },
  noteText: { flex: 1, fontSize: 13, color: COLORS.primaryDark },
  hidden: { display: "none" },
});
