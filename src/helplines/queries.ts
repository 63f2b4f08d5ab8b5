import { api } from "../api";
import { HelplineRow } from "../api/records";
import { loadAndKeep, useKeptList } from "../data/keptList";
import { usePersonQuery } from "../data/personQuery";
import { queryClient } from "../data/queryClient";
import { keys } from "../data/queryKeys";
import { usePerson, type Person } from "../data/usePerson";

const KEPT_NAME = "helplines";

const loadHelplines = (person: Person | null) =>
  loadAndKeep(person, KEPT_NAME, () => api.helplines());

/** The tenant's helplines, loaded when the tab is first shown, and kept on the phone. */
export function useHelplines() {
  const person = usePerson();
  // Loaded again when first shown, in the language of the moment: the server names them in it.
  return usePersonQuery(keys.helplines, () => loadHelplines(person));
}

/** The last good list kept on the phone, for when the server cannot be reached. */
export function useKeptHelplines() {
  return useKeptList(keys.helplines, KEPT_NAME, HelplineRow);
}

/** Loads and keeps them ahead of any need: a first need may come with no network. */
export function prefetchHelplines(person: Person): Promise<void> {
  return queryClient.prefetchQuery({
    queryKey: keys.helplines(person.tenant, person.userId),
    queryFn: () => loadHelplines(person),
  });
}
