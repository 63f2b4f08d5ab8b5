export interface DialogButton {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message?: string;
  /** No buttons gives the platform's single dismiss button. */
  buttons?: DialogButton[];
  /** The screen that asks: its dialogs are withdrawn together when it closes. */
  scope?: string;
}

export type ShowDialog = (request: DialogRequest) => void;

/** Withdraws every dialog of the scope still showing or queued. */
export type WithdrawDialogs = (scope: string) => void;
