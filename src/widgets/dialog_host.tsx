import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { Notifier } from '@/providers/notifier';
import { useStore } from '@/providers/use_store';

export interface DialogAction {
  label: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
  /** A destructive action is drawn in the error colour. */
  destructive?: boolean;
}

export interface DialogSpec {
  title: string;
  message: string;
  /** Colour of the message text; body text when absent. */
  messageColor?: string;
  actions: DialogAction[];
  /** Whether a tap outside the dialog closes it. */
  dismissible?: boolean;
}

interface OpenDialog extends DialogSpec {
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

function DialogView({ dialog }: { dialog: OpenDialog }) {
  const theme = VeltaraBrand.theme;
  const closeWith = (action?: DialogAction) => {
    dialogStack.close(dialog.id);
    action?.onPress?.();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => closeWith()}>
      <Pressable
        style={styles.backdrop}
        onPress={dialog.dismissible === false ? undefined : () => closeWith()}
        accessibilityLabel="Close dialog"
        accessible={false}
      >
        <Pressable
          style={[styles.dialog, { borderRadius: theme.dialog.radius }]}
          accessibilityRole="alert"
          aria-modal
          onPress={() => undefined}
        >
          <Text style={styles.title} accessibilityRole="header">
            {dialog.title}
          </Text>
          <ScrollView style={styles.body}>
            <Text style={[styles.message, { color: dialog.messageColor ?? Palette.bodyText }]}>
              {dialog.message}
            </Text>
          </ScrollView>
          <View style={styles.actions}>
            {dialog.actions.map((action) => (
              <Pressable
                key={action.label}
                onPress={() => closeWith(action)}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                style={styles.action}
              >
                <Text style={[styles.actionText, action.destructive && { color: Palette.error }]}>
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** Draws every open dialog; mounted once by the app root. */
export function DialogHost() {
  const stack = useStore(dialogStack);
  return (
    <>
      {stack.dialogs.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: Palette.raisedSurface,
    padding: 24,
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
  },
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.title2,
    fontWeight: '600',
    marginBottom: 12,
  },
  body: { flexGrow: 0 },
  message: { fontSize: TypeScale.body, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, flexWrap: 'wrap' },
  action: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  actionText: {
    color: Palette.amber,
    fontSize: TypeScale.callout,
    fontWeight: '600',
    textAlign: 'center',
  },
});
