/** A system alert: a title, a message and its buttons. Pressing any button closes it. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether tapping outside (or Escape, or Android's back button) closes it without a choice. */
  cancelable?: boolean;
};

export type Alerts = {
  alert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void;
};
