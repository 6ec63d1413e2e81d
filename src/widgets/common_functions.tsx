import { Palette } from '@/brand/veltara_brand';
import { showToast } from '@/providers/toast_list';
import { showDialog } from '@/providers/dialog_stack';

export class CommonFunctions {
  /**
   * A modal "An Error Occurred!" dialog with the message in the error colour and one "Okay"
   * button; a `detail` (such as the backend's reason) follows beneath the message.
   */
  static showErrorDialog(message: string, detail?: string): void {
    showDialog({
      title: 'An Error Occurred!',
      message,
      detail,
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
