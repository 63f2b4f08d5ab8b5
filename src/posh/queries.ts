import { useInfiniteQuery, useMutation } from "@tanstack/react-query";

import { api } from "../api";
import type { ComplaintCase, ComplaintInput, RecordId } from "../api/records";
import { usePersonQuery, useInvalidate } from "../data/personQuery";
import { queryClient } from "../data/queryClient";
import { keys } from "../data/queryKeys";
import { useCapabilities } from "../data/useCapabilities";
import { usePerson } from "../data/usePerson";
import { fileComplaintOnce } from "./fileComplaintOnce";
import { acknowledgedStatus, POLICY_VERSION } from "./policy";

/** The tracker's page, where the server pages: newest first. */
const COMPLAINT_PAGE = 50;

const fetchPolicyStatus = () => api.myPolicyStatus(POLICY_VERSION);
const policyKey = (tenant: string, userId: number) => keys.policy(tenant, userId, POLICY_VERSION);

type Cursor = RecordId | null;

/** One answer of the server, and when it came. */
interface CasePage {
  rows: ComplaintCase[];
  at: number;
}

/** The cases loaded so far, in the server's order. */
export interface LoadedCases {
  rows: ComplaintCase[];
  /** When the first page came: every row counts its deadline from it, so a later page moves none. */
  countedFrom: number;
}

/** A full page may have more behind it; the next one starts before its last row. */
const nextCursor = (paged: boolean) => (page: CasePage) => {
  const last = page.rows.at(-1);
  return paged && page.rows.length >= COMPLAINT_PAGE && last ? last.id : undefined;
};

// One function for the query's whole life, so that the merge runs once per page, not per render.
const mergePages = ({ pages }: { pages: CasePage[] }): LoadedCases => ({
  rows: pages.flatMap((page) => page.rows),
  countedFrom: pages[0]?.at ?? 0,
});

/**
 * The employee's own cases, loaded when the tracker opens; a filing makes them load again. Where
 * the server pages they come 50 at a time as she scrolls, otherwise all at once as one page.
 */
export function useComplaints() {
  const person = usePerson();
  const capabilities = useCapabilities();
  const paged = capabilities?.paging === true;
  return useInfiniteQuery({
    queryKey: person ? keys.complaintPages(person.tenant, person.userId, paged) : ["nobody"],
    queryFn: async ({ pageParam }: { pageParam: Cursor }): Promise<CasePage> => {
      const rows = await (paged
        ? api.myComplaints({ limit: COMPLAINT_PAGE, before: pageParam ?? undefined })
        : api.myComplaints());
      return { rows, at: Date.now() };
    },
    initialPageParam: null as Cursor,
    getNextPageParam: nextCursor(paged),
    select: mergePages,
    enabled: person !== null && capabilities !== null,
  });
}

interface ComplaintFiling {
  body: ComplaintInput;
  key: string;
  /** When the filing first went out, if an attempt of it got no answer. */
  lostSince: number | null;
}

/**
 * Files a complaint under the key its form gives, once even on a server that ignores the key;
 * the tracker loads again once it went through.
 */
export function useFileComplaint() {
  const onSuccess = useInvalidate(keys.complaints);
  return useMutation({
    mutationFn: ({ body, key, lostSince }: ComplaintFiling) =>
      fileComplaintOnce(api, body, key, lostSince),
    onSuccess,
  });
}

/** Whether the current policy version is acknowledged, loaded when the page opens. */
export function usePolicyStatus() {
  return usePersonQuery(policyKey, fetchPolicyStatus);
}

/** Records the acknowledgement; the page then shows the status built from the answer. */
export function useAcknowledgePolicy() {
  const person = usePerson();
  return useMutation({
    mutationFn: () => api.acknowledgePolicy(POLICY_VERSION),
    onSuccess: (answer) => {
      if (!person) return;
      queryClient.setQueryData(policyKey(person.tenant, person.userId), acknowledgedStatus(answer));
    },
  });
}
