import { useMutation } from "@tanstack/react-query";

import { api } from "../api";
import type { ComplaintInput } from "../api/records";
import { usePersonQuery, useInvalidate } from "../data/personQuery";
import { queryClient } from "../data/queryClient";
import { keys } from "../data/queryKeys";
import { usePerson } from "../data/usePerson";
import { acknowledgedStatus, POLICY_VERSION } from "./policy";

const fetchComplaints = () => api.myComplaints();
const fetchPolicyStatus = () => api.myPolicyStatus(POLICY_VERSION);
const policyKey = (tenant: string, userId: number) => keys.policy(tenant, userId, POLICY_VERSION);

/** The employee's own cases, loaded when the tracker opens; a filing makes them load again. */
export function useComplaints() {
  return usePersonQuery(keys.complaints, fetchComplaints);
}

/**
 * Files a complaint under the key its form gives; the tracker loads again once it went through.
 */
export function useFileComplaint() {
  const onSuccess = useInvalidate(keys.complaints);
  return useMutation({
    mutationFn: ({ body, key }: { body: ComplaintInput; key: string }) =>
      api.fileComplaint(body, key),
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
