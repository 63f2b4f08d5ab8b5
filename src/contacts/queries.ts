import { useMutation } from "@tanstack/react-query";

import { api } from "../api";
import { ContactRow, type Contact } from "../api/records";
import { loadAndKeep, readKept, useKeptList } from "../data/keptList";
import { useInvalidate, usePersonQuery } from "../data/personQuery";
import { queryClient } from "../data/queryClient";
import { keys } from "../data/queryKeys";
import { usePerson, type Person } from "../data/usePerson";
import type { ContactDraft, EditorTarget } from "./contactDraft";
import { saveContact } from "./saveContact";

const KEPT_NAME = "contacts";

const loadContacts = (person: Person | null) =>
  loadAndKeep(person, KEPT_NAME, () => api.myContacts());

/**
 * The emergency contacts, kept. Loaded ahead at sign-in, and again each time the page opens and
 * after each change: another phone of hers may have changed them, and an SOS text goes to these.
 */
export function useContacts() {
  const person = usePerson();
  return usePersonQuery(keys.contacts, () => loadContacts(person));
}

/** The last good list kept on the phone, for an SMS when the server cannot be reached. */
export function useKeptContacts() {
  return useKeptList(keys.contacts, KEPT_NAME, ContactRow);
}

/** Her kept list read outside a session, as on the login screen after an expired token. */
export function readKeptContacts(person: Person): Promise<Contact[] | null> {
  return readKept(person, KEPT_NAME, ContactRow);
}

/** Loads and keeps them ahead of any need: an SOS may fail with no network. */
export function prefetchContacts(person: Person): Promise<void> {
  return queryClient.prefetchQuery({
    queryKey: keys.contacts(person.tenant, person.userId),
    queryFn: () => loadContacts(person),
  });
}

/** Adds or edits a contact; the list loads again once the server took it. */
export function useSaveContact() {
  const onSuccess = useInvalidate(keys.contacts);
  return useMutation({
    mutationFn: ({ target, draft }: { target: EditorTarget; draft: ContactDraft }) =>
      saveContact(target, draft),
    onSuccess,
  });
}

/** Removes a contact; the list loads again once the server removed it. */
export function useRemoveContact() {
  const onSuccess = useInvalidate(keys.contacts);
  return useMutation({
    mutationFn: (contact: Contact) => api.deleteContact(contact.id),
    onSuccess,
  });
}
