import { api } from "../api";
import { usePersonQuery } from "../data/personQuery";
import { keys } from "../data/queryKeys";

const fetchHelplines = () => api.helplines();

/** The tenant's helplines, loaded when the tab is first shown. */
export function useHelplines() {
  return usePersonQuery(keys.helplines, fetchHelplines);
}
