import { dialogStack } from '@/providers/dialog_stack';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '@/widgets/toast_host';
import { toastList } from '@/providers/toast_list';

/** The toasts on screen, oldest first, as [message, kind] pairs. */
export function shownToasts(): [string, string][] {
  return toastList.toasts.map(({ message, kind }) => [message, kind]);
}

/** Draws the app's toast host on a phone-sized frame, as the app root does (above the tab bar). */
export function renderToastHost() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ToastHost bottomOffset={96} />
    </SafeAreaProvider>,
  );
}

/** Closes every dialog and toast a test left open, so the next test starts with none. */
export function clearFeedback(): void {
  act(() => {
    dialogStack.dialogs.forEach((dialog) => dialogStack.close(dialog.id));
    toastList.toasts.forEach((toast) => toastList.dismiss(toast.id));
  });
}
