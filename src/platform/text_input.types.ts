import type { Ref } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';

/**
 * Gives selected text and the caret of text fields the brand colours where the platform does not
 * take them from the input's own props; calls after the first do nothing.
 */
export type InstallTextSelectionStyle = (colours: { selection: string; caret: string }) => void;

/** What a text input is given to bring up the e-mail keyboard. */
export interface EmailKeyboardProps {
  keyboardType?: KeyboardTypeOptions;
  ref?: Ref<TextInput>;
}
