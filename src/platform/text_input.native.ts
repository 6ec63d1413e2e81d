import type {
  EmailKeyboardProps,
  InstallTextSelectionStyle,
  UseGrowingField,
} from '@/platform/text_input.types';

// On the phone every input takes its colours from its own props.
export const installTextSelectionStyle: InstallTextSelectionStyle = () => undefined;

export const emailKeyboardProps: EmailKeyboardProps = { keyboardType: 'email-address' };

// A multi-line input on the phone is as tall as its text, within its own minimum and maximum
// heights; a number of lines would fix its height instead.
export const useGrowingField: UseGrowingField = () => ({});
