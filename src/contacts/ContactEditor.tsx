/*
 * Runs the form for adding or editing a contact, from opening to saved. A new target fills the
 * draft, typing changes only the draft, and Save checks it before anything is sent through the
 * mutation. The parent owns whether the sheet is open: the code here reports a save or a wish to
 * close, and the sheet goes away when the target becomes null.
 */
import { useRef, useState } from "react";
import { Modal, ScrollView, StyleSheet, Text, View, type TextInputProps } from "react-native";
import { useTranslation } from "react-i18next";

import { Button } from "../ui/Button";
import { COLORS } from "../ui/colors";
import { Field } from "../ui/Field";
import { showFailureDialog } from "../ui/showFailureDialog";
import { TextLink } from "../ui/TextLink";
import { ThemedSwitch } from "../ui/ThemedSwitch";
import { employeeTheme } from "../ui/theme";
import {
  draftCheck,
  draftOf,
  type ContactDraft,
  type DraftProblem,
  type EditorTarget,
} from "./contactDraft";
import { useSaveContact } from "./queries";
import type { MessageKey } from "../i18n/messageKey";

/**
 * Leaves out the one boolean, so that a draft value read by such a field is always a string.
 */
type TextField = Exclude<keyof ContactDraft, "primary">;

/**
 * Sets the order of the inputs on the sheet. Labels are message keys, translated at each render,
 * so they follow a language change.
 */
const TEXT_FIELDS: {
  field: TextField;
  label: MessageKey;
  placeholder: MessageKey;
  input?: Pick<TextInputProps, "keyboardType" | "autoCapitalize" | "autoCorrect">;
}[] = [
  { field: "name", label: "contacts.name", placeholder: "contacts.namePlaceholder" },
  { field: "relation", label: "contacts.relation", placeholder: "contacts.relationPlaceholder" },
  {
    field: "phone",
    label: "contacts.phone",
    placeholder: "contacts.phonePlaceholder",
    input: { keyboardType: "phone-pad" },
  },
  {
    field: "email",
    label: "contacts.emailOptional",
    placeholder: "contacts.emailPlaceholder",
    input: { keyboardType: "email-address", autoCapitalize: "none", autoCorrect: false },
  },
];

export interface ContactEditorProps {
  /** The sheet shows while there is a target. */
  target: EditorTarget | null;
  onClose: () => void;
  /** The server has taken the target's save. */
  onSaved: (target: EditorTarget) => void;
  /** The name of the contact that holds the primary mark now, when it is another. */
  primaryName: string | null;
}

/** The sheet that adds or edits one contact; the system back closes it like Cancel. */
export function ContactEditor({ target, onClose, onSaved, primaryName }: ContactEditorProps) {
  const { t } = useTranslation();
  // The target of the last render, null while closed. Since closing is recorded too, opening the
  // same contact twice in a row still counts as a change and drops edits that were cancelled.
  const [seenTarget, setSeenTarget] = useState<EditorTarget | null>(null);
  // What the sheet shows: kept while it slides away after its target is gone.
  const [shown, setShown] = useState<EditorTarget>("new");
  const [draft, setDraft] = useState<ContactDraft>(() => draftOf("new"));
  const [problem, setProblem] = useState<DraftProblem | null>(null);
  // A ref changes at once, while isPending shows only after a render: a second tap before that
  // render would otherwise send the contact twice.
  const inFlight = useRef(false);
  const saveContact = useSaveContact();
  // The sheet stays mounted between openings: a save still in flight from an earlier one keeps
  // Save and Cancel disabled in the next until it ends.
  const saving = saveContact.isPending;

  // Every opening, and every new target while open, starts from the target's own values.
  if (target !== seenTarget) {
    // Setting state during render makes React render again before it shows anything, so the old
    // draft never flashes. This line must run on every change, or the comparison would stay
    // unequal and the renders would not end. Targets are compared by reference, so a new object
    // for the same contact also resets the draft.
    setSeenTarget(target);
    if (target !== null) {
      setShown(target);
      setDraft(draftOf(target));
      setProblem(null);
    }
  }

  // Makes the handler for one field: text fields must pass a string and the switch a boolean, as
  // the type does not tie the two. Updating from the current draft keeps changes that arrive
  // together.
  const change = (field: keyof ContactDraft) => (value: string | boolean) =>
    setDraft((current) => ({ ...current, [field]: value }));

  const save = async () => {
    if (inFlight.current) return;
    const failed = draftCheck(draft);
    // Set on success as well, since null clears the mark of an earlier attempt. A phone of "12"
    // stops here with the phone marked, before inFlight is set, so Save works again right after a
    // correction.
    setProblem(failed);
    if (failed) return;
    inFlight.current = true;
    try {
      await saveContact.mutateAsync({ target: shown, draft });
      // Both values are those of the render in which Save was pressed, so the parent hears of the
      // target that was saved even if another has opened meanwhile.
      onSaved(shown);
    } catch (failure) {
      // The draft is left as typed, so she can press Save again without filling it in anew.
      showFailureDialog(failure, {
        title: t("contacts.couldntSave"),
        message: t("common.tryAgain"),
      });
    } finally {
      inFlight.current = false;
    }
  };

  return (
    <Modal
      visible={target !== null}
      presentationStyle="pageSheet"
      animationType="slide"
      onRequestClose={onClose}
    >
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={styles.heading}>
          {t(shown === "new" ? "contacts.addTitle" : "contacts.editTitle")}
        </Text>
        {TEXT_FIELDS.map(({ field, label, placeholder, input }) => (
          <Field
            key={field}
            label={t(label)}
            placeholder={t(placeholder)}
            value={draft[field]}
            onChangeText={change(field)}
            error={problem?.field === field ? t(problem.check) : null}
            {...input}
          />
        ))}
        <View style={styles.primaryRow}>
          <View style={styles.primaryTexts}>
            <Text style={styles.primaryTitle}>{t("contacts.primaryToggle")}</Text>
            <Text style={styles.primaryBody}>{t("contacts.primaryBody")}</Text>
            {draft.primary && primaryName !== null ? (
              <Text accessibilityLiveRegion="polite" style={styles.primaryMoves}>
                {t("contacts.primaryMoves", { name: primaryName })}
              </Text>
            ) : null}
          </View>
          <ThemedSwitch
            label={t("contacts.primaryToggle")}
            value={draft.primary}
            onValueChange={change("primary")}
          />
        </View>
        <Button
          label={saving ? t("contacts.saving") : t("common.save")}
          disabled={saving}
          onPress={() => void save()}
          theme={employeeTheme}
        />
        <TextLink label={t("common.cancel")} disabled={saving} onPress={onClose} />
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 24, paddingTop: 32 },
  heading: { fontSize: 20, fontWeight: "700", color: COLORS.text, marginBottom: 20 },
  primaryRow: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    marginBottom: 24,
  },
  primaryTexts: { flex: 1, marginRight: 12 },
  primaryTitle: { fontSize: 15, fontWeight: "600", color: COLORS.text },
  primaryBody: { fontSize: 12, color: COLORS.textMuted, marginTop: 2 },
  primaryMoves: { fontSize: 12, fontWeight: "600", color: COLORS.text, marginTop: 4 },
});
