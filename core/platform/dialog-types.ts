export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = {
  /**
   * Run when the dialog goes away without a button: by Back or a tap outside it. A dialog given
   * this may be dismissed that way; one without it closes on Back alone (as its cancelling button,
   * when it has one) and keeps a tap outside from closing it.
   */
  onDismiss?: () => void;
};
