import { Notifier } from '@/providers/notifier';

export interface DialogAction {
  label: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
  /** A destructive action is drawn in the error colour. */
  destructive?: boolean;
  /** The action the dialog asks for, drawn as a filled button; the others stay plain text. */
  emphasised?: boolean;
}

export interface DialogSpec {
  title: string;
  message: string;
  /** Colour of the message text; body text when absent. */
  messageColor?: string;
  /** A second paragraph under the message, in body text, such as the reason the backend gave. */
  detail?: string;
  actions: DialogAction[];
  /** Whether a tap outside the dialog closes it. */
  dismissible?: boolean;
}

export interface OpenDialog extends DialogSpec {
  id: number;
}

class DialogStack extends Notifier {
  dialogs: OpenDialog[] = [];
  private nextId = 1;

  open(spec: DialogSpec): number {
    const id = this.nextId++;
    this.dialogs = [...this.dialogs, { ...spec, id }];
    this.notifyListeners();
    return id;
  }

  close(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    this.notifyListeners();
  }
}

/** The app's modal dialogs; React Native's Alert does nothing in a browser, so the app draws its own. */
export const dialogStack = new DialogStack();

/** Opens a modal dialog over the current screen; dialogs opened one after another are stacked. */
export function showDialog(spec: DialogSpec): number {
  return dialogStack.open(spec);
}
