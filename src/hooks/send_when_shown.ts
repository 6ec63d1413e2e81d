import { useAppWindow } from '@/hooks/use_app_window';
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Calls `send` when the screen is shown, each time it is shown again (coming back to it) and
 * when the app's window changes size while it is shown: the occasions on which such a screen is
 * drawn anew. Pass a stable `send` (from useCallback).
 */
export function useSendWhenShown(send: () => void): void {
  const isFocused = useIsFocused();
  const { width, height } = useAppWindow();
  useEffect(() => {
    if (isFocused) send();
  }, [isFocused, send, width, height]);
}
