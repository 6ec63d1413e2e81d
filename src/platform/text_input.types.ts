import type { Ref } from 'react';
import type { KeyboardTypeOptions, TextInput, TextInputProps } from 'react-native';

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

/** What a multi-line input is given to start one line tall and grow with its text. */
export interface GrowingFieldProps {
  numberOfLines?: number;
  onContentSizeChange?: TextInputProps['onContentSizeChange'];
  /** The height to draw the field at, when the platform does not size it by itself. */
  height?: number;
}

/**
 * Lets a multi-line input start one line tall and grow with `value` up to `maxHeight`, where its
 * text scrolls; an emptied input is one line tall again.
 */
export type UseGrowingField = (value: string, maxHeight: number) => GrowingFieldProps;
