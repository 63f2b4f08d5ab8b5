import type { DialogRequest } from "./dialogTypes";
import { enqueueDialog } from "./webDialogQueue";

export { WebDialogHost as DialogHost } from "./WebDialogHost";

// React Native's Alert does nothing in a browser, so dialogs are drawn by the in-app host.
export function showDialog(request: DialogRequest): void {
  enqueueDialog(request);
}
