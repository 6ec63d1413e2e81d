import { useState } from 'react';
import type { TextInput } from 'react-native';

import type {
  EmailKeyboardProps,
  InstallTextSelectionStyle,
  UseGrowingField,
} from '@/platform/text_input.types';

const STYLE_ID = 'veltara-text-selection';

// react-native-web drops `selectionColor`, so the page's own style sheet gives the colours.
export const installTextSelectionStyle: InstallTextSelectionStyle = ({ selection, caret }) => {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `::selection { background-color: ${selection}; }\n` +
    `input, textarea { caret-color: ${caret}; }`;
  document.head.appendChild(style);
};

// react-native-web renders the e-mail keyboard (and `inputMode="email"`) as <input type="email">,
// whose value the browser strips of leading and trailing blanks. A text input with the
// `inputmode` attribute keeps the text exactly as typed and still gets the phone's e-mail
// keyboard; react-native-web sets no such attribute itself, so it is put on the element.
function askForEmailKeyboard(node: TextInput | null): void {
  (node as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
}

export const emailKeyboardProps: EmailKeyboardProps = { ref: askForEmailKeyboard };

// A browser's text area is as tall as its rows (two unless told), whatever its text: it is given
// one row and drawn at the height of its text, which react-native-web measures on each change.
// The measured height does not shrink while text is deleted, so an emptied field starts again.
export const useGrowingField: UseGrowingField = (value, maxHeight) => {
  const [height, setHeight] = useState<number>();
  return {
    numberOfLines: 1,
    onContentSizeChange: (event) =>
      setHeight(Math.min(event.nativeEvent.contentSize.height, maxHeight)),
    height: value === '' ? undefined : height,
  };
};
