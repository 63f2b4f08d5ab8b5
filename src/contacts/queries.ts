import { useMutation } from "@tanstack/react-query";

import { api } from "../api";
import type { Contact } from "../api/records";
import { useInvalidate, usePersonQuery } from "../data/personQuery";
import { keys } from "../data/queryKeys";
import type { ContactDraft, EditorTarget } from "./contactDraft";
import { saveContact } from "./saveContact";

const fetchContacts = () => api.myContacts();

/** The emergency contacts, loaded when first shown and again after each change. */
export function useContacts() {
  return usePersonQuery(keys.contacts, fetchContacts);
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
