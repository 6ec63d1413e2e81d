import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Palette } from '@/brand/veltara_brand';
import { showDialog } from '@/widgets/dialog_host';

/** success: green; warning: failures and warnings (error colour); neutral: grey information; plain: the default look. */
export type ToastKind = 'success' | 'warning' | 'neutral' | 'plain';

const TOAST_COLOURS: Record<Exclude<ToastKind, 'plain'>, { background: string; text: string }> = {
  success: { background: Palette.success, text: Palette.ink },
  warning: { background: Palette.error, text: Palette.ink },
  neutral: { background: Palette.muted, text: Palette.ink },
};

const SHORT_TOAST_MS = 2000;

/** Shows a short toast at the bottom of the screen; a new toast replaces the one shown. */
export function showToast(message: string, kind: ToastKind = 'plain'): void {
  Toast.show({ type: kind, text1: message, position: 'bottom', visibilityTime: SHORT_TOAST_MS });
}

function ToastView({
  text,
  background,
  color,
}: {
  text?: string;
  background: string;
  color: string;
}) {
  return (
    <View
      style={[styles.toast, { backgroundColor: background }]}
      accessible
      accessibilityLiveRegion="polite"
      role="alert"
    >
      <Text style={[styles.text, { color }]}>{text ?? ''}</Text>
    </View>
  );
}

/** How each toast kind is drawn by the toast host. */
export const toastConfig: ToastConfig = {
  success: ({ text1 }) => (
    <ToastView
      text={text1}
      background={TOAST_COLOURS.success.background}
      color={TOAST_COLOURS.success.text}
    />
  ),
  warning: ({ text1 }) => (
    <ToastView
      text={text1}
      background={TOAST_COLOURS.warning.background}
      color={TOAST_COLOURS.warning.text}
    />
  ),
  neutral: ({ text1 }) => (
    <ToastView
      text={text1}
      background={TOAST_COLOURS.neutral.background}
      color={TOAST_COLOURS.neutral.text}
    />
  ),
  plain: ({ text1 }) => <ToastView text={text1} background="#323232" color="#FFFFFF" />,
};

export class CommonFunctions {
  /** A modal "An Error Occurred!" dialog with the message in the error colour and one "Okay" button. */
  static showErrorDialog(message: string): void {
    showDialog({
      title: 'An Error Occurred!',
      message,
      messageColor: Palette.error,
      actions: [{ label: 'Okay' }],
    });
  }

  static showSuccessToast(message: string): void {
    showToast(message, 'success');
  }

  static showWarningToast(message: string): void {
    showToast(message, 'warning');
  }
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    alignSelf: 'center',
  },
  text: { fontSize: 16 },
});
