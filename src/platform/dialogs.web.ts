import type { ShowDialog, WithdrawDialogs } from "./dialogs.types";
import { enqueueDialog, withdrawScope } from "./webDialogQueue";

export { WebDialogHost as DialogHost } from "./WebDialogHost";

// React Native's Alert does nothing in a browser, so dialogs are drawn by the in-app host.
export const showDialog: ShowDialog = (request) => enqueueDialog(request);

// The browser's Back closes a screen under its dialog: the dialog goes with it.
export const withdrawDialogs: WithdrawDialogs = (scope) => withdrawScope(scope);
