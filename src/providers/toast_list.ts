import { Notifier } from '@/providers/notifier';

/** success: green; warning: failures and warnings (error colour); neutral: grey information; plain: the default look. */
export type ToastKind = 'success' | 'warning' | 'neutral' | 'plain';

export interface Toast {
  id: number;
  message: string;
  kind: ToastKind;
}

/** How long a toast stays: the platform's short duration. */
export const SHORT_TOAST_MS = 2000;

/** The platform's long duration, for a message that needs reading. */
export const LONG_TOAST_MS = 3500;

/** Toasts raised close together are all on screen at once; more than this and the oldest goes. */
export const MAX_TOASTS = 3;

/**
 * The toasts on screen, oldest first. Each is shown at once and leaves after its own time; none
 * waits for another. A toast equal to one still shown (same text, same kind) is not stacked
 * again: that one's time starts over instead.
 */
export class ToastList extends Notifier {
  toasts: readonly Toast[] = [];
  private nextId = 1;
  private bottomKeptClear = new Set<symbol>();
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  show(message: string, kind: ToastKind, durationMs = SHORT_TOAST_MS): void {
    const same = this.toasts.find((toast) => toast.message === message && toast.kind === kind);
    if (same) {
      this.startTimer(same.id, durationMs);
      return;
    }
    const toast: Toast = { id: this.nextId++, message, kind };
    const dropped = Math.max(0, this.toasts.length - (MAX_TOASTS - 1));
    for (const gone of this.toasts.slice(0, dropped)) this.stopTimer(gone.id);
    this.toasts = [...this.toasts.slice(dropped), toast];
    this.startTimer(toast.id, durationMs);
    this.notifyListeners();
  }

  /** Whether toasts are drawn at the top, because a screen keeps the bottom clear for controls. */
  get atTop(): boolean {
    return this.bottomKeptClear.size > 0;
  }

  /**
   * Keeps toasts away from the bottom of the screen while a screen shows controls there that
   * are needed at once (the next-lesson countdown); gives the function that frees it again.
   */
  keepBottomClear(): () => void {
    const request = Symbol('bottom kept clear');
    this.bottomKeptClear.add(request);
    this.notifyListeners();
    return () => {
      if (this.bottomKeptClear.delete(request)) this.notifyListeners();
    };
  }

  /** Takes a toast off the screen before its time is up (a tap on it). */
  dismiss(id: number): void {
    if (!this.toasts.some((toast) => toast.id === id)) return;
    this.stopTimer(id);
    this.toasts = this.toasts.filter((toast) => toast.id !== id);
    this.notifyListeners();
  }

  private startTimer(id: number, durationMs: number): void {
    this.stopTimer(id);
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), durationMs),
    );
  }

  private stopTimer(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}

/** The app's one toast list, drawn by the toast host that the app root mounts. */
export const toastList = new ToastList();

/**
 * Shows a short toast at the bottom of the screen. Toasts raised close together are stacked, each
 * for its own time; a toast equal to one still shown only starts that one's time over.
 */
export function showToast(message: string, kind: ToastKind = 'plain', durationMs?: number): void {
  toastList.show(message, kind, durationMs);
}
