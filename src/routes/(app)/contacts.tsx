/*
 * Lists the emergency contacts and runs the editor sheet for adding or changing one. The query
 * supplies the list, which is sorted with the primary first, and `target` alone says whether the
 * sheet is open and for whom. Cards and the add button set the target; closing or saving clears
 * it. Removal takes a separate path through a confirmation. Whether the add button shows depends
 * on the load and on the number of contacts.
 */
import { useCallback, useMemo, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { Contact } from "../../api/records";
import { confirmRemoval } from "../../contacts/confirmRemoval";
import { ContactCard } from "../../contacts/ContactCard";
import type { EditorTarget } from "../../contacts/contactDraft";
import { ContactEditor } from "../../contacts/ContactEditor";
import { primaryFirst, showsPrimaryBadge } from "../../contacts/primaryMark";
import { MAX_CONTACTS } from "../../contacts/contactLimit";
import { useContacts, useRemoveContact } from "../../contacts/queries";
import { useFailureDialog } from "../../data/useFailureDialog";
import { Button } from "../../ui/Button";
import { COLORS } from "../../ui/colors";
import { LoadingIndicator } from "../../ui/LoadingIndicator";
import { PageHeader } from "../../ui/PageHeader";
import { employeeTheme } from "../../ui/theme";
import { LoadFailed } from "../../ui/LoadFailed";

export { RouteErrorBoundary as ErrorBoundary } from "../../ui/RouteErrorBoundary";

/**
 * The sign is decoration and is hidden from screen readers, which read only the text below it.
 */
function NoContacts() {
  const { t } = useTranslation();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptySign} importantForAccessibility="no" aria-hidden>
        📞
      </Text>
      <Text style={styles.emptyText}>{t("contacts.noneYet")}</Text>
    </View>
  );
}

/** Emergency contacts: the people the server alerts on an SOS, kept on the server. */
export default function Contacts() {
  const { t } = useTranslation();
  const contacts = useContacts();
  useFailureDialog(contacts, "contacts.couldntLoad");
  const removeContact = useRemoveContact();
  // Null means closed, "new" an empty editor, and anything else the contact being edited.
  const [target, setTarget] = useState<EditorTarget | null>(null);

  // Depends on the function alone and not on the whole mutation object, so the cards get a new
  // callback only when that function changes.
  const remove = useCallback(
    (contact: Contact) => confirmRemoval(contact, removeContact.mutateAsync),
    [removeContact.mutateAsync],
  );
  const close = useCallback(() => setTarget(null), []);
  // A save that ends after the sheet was closed and opened for another leaves that one open.
  const saved = useCallback(
    (savedTarget: EditorTarget) =>
      setTarget((current) => (current === savedTarget ? null : current)),
    [],
  );

  // Stays undefined until there is data. An empty array is truthy and passes through, which is how
  // the page tells "no contacts" from "not loaded".
  const items = useMemo(() => contacts.data && primaryFirst(contacts.data), [contacts.data]);
  const primary = items?.find((contact) => showsPrimaryBadge(contact.is_primary));
  // The other contact that holds the primary mark, for the editor to name. With a primary of id 7,
  // the targets "new" and id 9 give contact 7, and id 7 itself gives null, as a contact does not
  // compete with itself.
  const otherPrimary = primary && (target === "new" || target?.id !== primary.id) ? primary : null;
  // While the first load runs the count is taken as 0, so the add button already shows. After a
  // failed load with no data it is left out.
  return (
    <View style={styles.page}>
      <PageHeader title={t("contacts.title")} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.header}>{t("contacts.header", { max: MAX_CONTACTS })}</Text>
        {contacts.isPending ? <LoadingIndicator /> : null}
        {/* A failed load is no empty list: nothing here may invite a duplicate. */}
        {!items && contacts.isError ? (
          <LoadFailed message={t("contacts.couldntLoad")} onRetry={() => void contacts.refetch()} />
        ) : null}
        {items?.length === 0 ? <NoContacts /> : null}
        {items?.map((contact) => (
          <ContactCard
            key={String(contact.id)}
            contact={contact}
            onEdit={setTarget}
            onDelete={remove}
          />
        ))}
        {items || contacts.isPending ? (
          <AddOrLimit count={items?.length ?? 0} onAdd={() => setTarget("new")} />
        ) : null}
      </ScrollView>
      <ContactEditor
        target={target}
        onClose={close}
        onSaved={saved}
        primaryName={otherPrimary?.name ?? null}
      />
    </View>
  );
}

/** Below the list: the add button while there is room, else the notice of the limit. */
function AddOrLimit({ count, onAdd }: { count: number; onAdd: () => void }) {
  const { t } = useTranslation();
  // `>=` and not `===`, so a list already over the limit gets the notice too. If the limit were 5,
  // a count of 4 would show the button, and 5 or 6 the notice.
  if (count >= MAX_CONTACTS) {
    return <Text style={styles.notice}>{t("contacts.maxReached", { max: MAX_CONTACTS })}</Text>;
  }
  return (
    <Button
      label={t("contacts.addContact")}
      onPress={onAdd}
      style={styles.add}
      theme={employeeTheme}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: 16 },
  header: { fontSize: 13, color: COLORS.textMuted, lineHeight: 19, marginBottom: 16 },
  empty: { alignItems: "center", paddingVertical: 32 },
  emptySign: { fontSize: 40, lineHeight: 52 },
  emptyText: { fontSize: 14, color: COLORS.textMuted, marginTop: 8 },
  add: { marginTop: 8 },
  notice: { fontSize: 13, color: COLORS.textMuted, textAlign: "center", marginTop: 8 },
});
