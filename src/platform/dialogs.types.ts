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
}

export type ShowDialog = (request: DialogRequest) => void;
