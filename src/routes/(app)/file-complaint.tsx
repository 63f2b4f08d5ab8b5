/*
 * Runs the full complaint form, from the draft to the receipt. All entries sit in one draft, and
 * the date is checked against today at each render, so its error shows before anything is sent.
 * Submit refuses a bad date or a missing description, then sends one body through the filing keys.
 * Success empties the draft and shows the case code, and the dialog's button leads on to the list
 * of cases. Failure keeps the draft.
 */
import { router } from "expo-router";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import type { Severity } from "../../api/records";
import { DateField } from "../../platform/DateField";
import { showDialog } from "../../platform/dialogs";
import { AnonymousCard } from "../../posh/AnonymousCard";
import {
  complaintBody,
  EMPTY_COMPLAINT,
  isComplaintDescribed,
  type ComplaintDraft,
} from "../../posh/complaintForm";
import { createFilingKeys } from "../../posh/filingKeys";
import {
  incidentDateProblem,
  localIsoDate,
  type IncidentDateProblem,
} from "../../posh/incidentDate";
import { useFileComplaint } from "../../posh/queries";
import { SeverityChips } from "../../posh/SeverityChips";
import { Button } from "../../ui/Button";
import { COLORS } from "../../ui/colors";
import { errorMessage } from "../../ui/errorMessage";
import { Field } from "../../ui/Field";
import { PageHeader } from "../../ui/PageHeader";
import { showFailureDialog } from "../../ui/showFailureDialog";
import { ROUTES } from "../../navigation/routes";
import { employeeTheme } from "../../ui/theme";

export { RouteErrorBoundary as ErrorBoundary } from "../../ui/RouteErrorBoundary";

/**
 * The entries `edit` may write, each taking text as it comes. Severity and anonymity have setters
 * of their own.
 */
type TextEntry = "description" | "respondent" | "incidentDate" | "incidentLocation";

/**
 * `satisfies` makes the compiler ask for a text for each kind of date problem, while `as const`
 * keeps the exact keys that `t` is given.
 */
const DATE_PROBLEM_TEXT = {
  future: "fileComplaint.incidentDateFuture",
  invalid: "fileComplaint.incidentDateInvalid",
} as const satisfies Record<IncidentDateProblem, string>;

/** The full POSH complaint to the ICC, named or anonymous. */
export default function FileComplaint() {
  const { t } = useTranslation();
  const [draft, setDraft] = useState<ComplaintDraft>(EMPTY_COMPLAINT);
  const [busy, setBusy] = useState(false);
  // The lock against a double press: a ref changes at once, while `busy` reaches the handlers only
  // with the next render.
  const filing = useRef(false);
  // The object made in the first render is the one kept, so a retry goes through the same keys as
  // the attempt before it.
  const keys = useRef(createFilingKeys()).current;
  const fileComplaint = useFileComplaint();

  // Returns the handler for one entry: `edit("respondent")("Sam")` replaces that entry and copies
  // the others from the latest draft.
  const edit = (entry: TextEntry) => (text: string) =>
    setDraft((current) => ({ ...current, [entry]: text }));
  const setSeverity = (severity: Severity) => setDraft((current) => ({ ...current, severity }));
  const setAnonymous = (anonymous: boolean) => setDraft((current) => ({ ...current, anonymous }));

  // Worked out at each render, so a form left open past midnight takes the new day the next time
  // it renders. The check and the picker's `max` share this value and cannot disagree.
  const today = localIsoDate(new Date());
  // Derived and never stored, so it cannot lag behind the draft. It is falsy when the date is
  // acceptable.
  const dateProblem = incidentDateProblem(draft.incidentDate, today);

  const submit = async () => {
    // A bad date stops here without a dialog, because the date field already shows its error.
    if (filing.current || dateProblem) return;
    if (!isComplaintDescribed(draft)) {
      showDialog({
        title: t("fileComplaint.tellMoreTitle"),
        message: t("fileComplaint.tellMoreBody"),
      });
      return;
    }
    // Built once from the draft as pressed. The same object goes to `track` and into the request,
    // so the key belongs to exactly what is sent.
    const body = complaintBody(draft);
    // Taken after the checks, so their early returns leave nothing locked, and before the first
    // await, so no second press gets past it.
    filing.current = true;
    setBusy(true);
    try {
      // `track` supplies the key and `lostSince`, and the request carries both beside the body.
      const receipt = await keys.track(body, (key, lostSince) =>
        fileComplaint.mutateAsync({ body, key, lostSince }),
      );
      // Filed: nothing is left here to file a second time.
      setDraft(EMPTY_COMPLAINT);
      // Navigation waits for the button, so the case code can be read first. `replace` takes the
      // form out of the history, so going back from the list does not return to it.
      showDialog({
        title: t("fileComplaint.filedTitle"),
        message: t("fileComplaint.filedBody", { code: receipt.case_code }),
        buttons: [{ text: t("common.ok"), onPress: () => router.replace(ROUTES.myComplaints) }],
      });
    } catch (failure) {
      // The draft has not been touched at this point, so the user can press submit again without
      // typing anything twice.
      showFailureDialog(failure, {
        title: t("fileComplaint.couldntFile"),
        message: errorMessage(failure, t("common.tryAgain")),
      });
    } finally {
      // Released on both paths, so that a failed filing can be tried again.
      filing.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <PageHeader title={t("fileComplaint.title")} parent={ROUTES.posh} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AnonymousCard
          title={t("fileComplaint.anonTitle")}
          body={t("fileComplaint.anonBody")}
          value={draft.anonymous}
          onChange={setAnonymous}
        />
        <Field
          label={t("fileComplaint.whatHappened")}
          placeholder={t("fileComplaint.whatHappenedPlaceholder")}
          value={draft.description}
          onChangeText={edit("description")}
          editable={!busy}
          multiline
          numberOfLines={6}
        />
        <Field
          label={t("fileComplaint.respondent")}
          placeholder={t("fileComplaint.respondentPlaceholder")}
          value={draft.respondent}
          onChangeText={edit("respondent")}
          editable={!busy}
        />
        <DateField
          label={t("fileComplaint.incidentDate")}
          value={draft.incidentDate}
          onChange={edit("incidentDate")}
          max={today}
          disabled={busy}
          error={dateProblem && t(DATE_PROBLEM_TEXT[dateProblem])}
        />
        <Field
          label={t("fileComplaint.incidentLocation")}
          placeholder={t("fileComplaint.incidentLocationPlaceholder")}
          value={draft.incidentLocation}
          onChangeText={edit("incidentLocation")}
          editable={!busy}
        />
        <Text style={styles.label}>{t("fileComplaint.severity")}</Text>
        <SeverityChips
          label={t("fileComplaint.severity")}
          value={draft.severity}
          onChange={setSeverity}
          disabled={busy}
        />
        <Button
          label={busy ? t("fileComplaint.submitting") : t("fileComplaint.submit")}
          onPress={() => void submit()}
          disabled={busy}
          theme={employeeTheme}
          style={styles.submit}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  column: { padding: 16, paddingBottom: 32 },
  label: {
    fontSize: employeeTheme.font.md,
    fontWeight: "600",
    color: employeeTheme.text,
    marginBottom: employeeTheme.spacing.xs,
  },
  submit: { marginTop: 24 },
});
