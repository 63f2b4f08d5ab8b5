import { QueryClient } from "@tanstack/react-query";

/**
 * The one cache of server data in the process. The session clears it when the person changes.
 * The API client already retries what another attempt may mend, so a failure here shows at
 * once; screens refetch on their own focus, not on the browser window's.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
    mutations: { retry: false },
  },
});
