export type PromptButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: (text: string) => void;
};

export type TextPrompt = {
  /** Whether the platform has an alert with a text field of its own. */
  available(): boolean;
  show(title: string, message: string, buttons: PromptButton[]): void;
};
