import type { ShowDialog } from "./dialogs.types";
import { enqueueDialog } from "./webDialogQueue";

export { WebDialogHost as DialogHost } from "./WebDialogHost";

// React Native's Alert does nothing in a browser, so dialogs are drawn by the in-app host.
export const showDialog: ShowDialog = (request) => enqueueDialog(request);
