import { Palette } from '@/brand/veltara_brand';
import { showDialog } from '@/widgets/dialog_host';
import { toastList, type ToastKind } from '@/widgets/toast_list';

export type { ToastKind };

/**
 * Shows a short toast at the bottom of the screen. Toasts raised close together are stacked, each
 * for its own time; a toast equal to one still shown only starts that one's time over.
 */
export function showToast(message: string, kind: ToastKind = 'plain', durationMs?: number): void {
  toastList.show(message, kind, durationMs);
}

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
