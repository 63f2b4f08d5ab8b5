import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import { api } from "../../api";
import type { Contact } from "../../api/records";
import { confirmRemoval } from "../../contacts/confirmRemoval";
import { ContactCard } from "../../contacts/ContactCard";
import type { EditorTarget } from "../../contacts/contactDraft";
import { ContactEditor } from "../../contacts/ContactEditor";
import { MAX_CONTACTS } from "../../contacts/contactLimit";
import { Button } from "../../ui/Button";
import { COLORS } from "../../ui/colors";
import { LoadingIndicator } from "../../ui/LoadingIndicator";
import { PageHeader } from "../../ui/PageHeader";
import { employeeTheme } from "../../ui/theme";
import { useListLoad } from "../../ui/useListLoad";

const fetchContacts = () => api.myContacts();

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
  const { items, loading, reload } = useListLoad<Contact>(fetchContacts, "contacts.couldntLoad");
  const [target, setTarget] = useState<EditorTarget | null>(null);

  const remove = useCallback((contact: Contact) => confirmRemoval(contact, reload), [reload]);
  const close = useCallback(() => setTarget(null), []);
  const saved = useCallback(
    (savedTarget: EditorTarget) => {
      // A save that ends after the sheet was closed and opened for another leaves that one open.
      setTarget((current) => (current === savedTarget ? null : current));
      void reload();
    },
    [reload],
  );

  return (
    <View style={styles.page}>
      <PageHeader title={t("contacts.title")} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.header}>{t("contacts.header", { max: MAX_CONTACTS })}</Text>
        {loading ? <LoadingIndicator /> : null}
        {!loading && items.length === 0 ? <NoContacts /> : null}
        {!loading
          ? items.map((contact) => (
              <ContactCard
                key={String(contact.id)}
                contact={contact}
                onEdit={setTarget}
                onDelete={remove}
              />
            ))
          : null}
        {items.length < MAX_CONTACTS ? (
          <Button
            label={t("contacts.addContact")}
            onPress={() => setTarget("new")}
            style={styles.add}
            theme={employeeTheme}
          />
        ) : (
          <Text style={styles.notice}>{t("contacts.maxReached", { max: MAX_CONTACTS })}</Text>
        )}
      </ScrollView>
      <ContactEditor target={target} onClose={close} onSaved={saved} />
    </View>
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
