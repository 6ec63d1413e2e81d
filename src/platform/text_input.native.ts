import type { EmailKeyboardProps, InstallTextSelectionStyle } from '@/platform/text_input.types';

// On the phone every input takes its colours from its own props.
export const installTextSelectionStyle: InstallTextSelectionStyle = () => undefined;

export const emailKeyboardProps: EmailKeyboardProps = { keyboardType: 'email-address' };
