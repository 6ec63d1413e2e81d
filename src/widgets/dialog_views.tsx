import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { dialogStack, type DialogAction, type OpenDialog } from '@/providers/dialog_stack';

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
            {dialog.detail ? <Text style={styles.detail}>{dialog.detail}</Text> : null}
          </ScrollView>
          <View style={styles.actions}>
            {dialog.actions.map((action) => (
              <Pressable
                key={action.label}
                onPress={() => closeWith(action)}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                style={({ pressed }) => [
                  styles.action,
                  action.emphasised && styles.emphasised,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.actionText,
                    action.destructive && { color: Palette.error },
                    action.emphasised && styles.emphasisedText,
                  ]}
                >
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

/** Draws the open dialogs, the last opened on top. */
export function DialogViews({ dialogs }: { dialogs: readonly OpenDialog[] }) {
  return (
    <>
      {dialogs.map((dialog) => (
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
  detail: { color: Palette.bodyText, fontSize: TypeScale.body, lineHeight: 22, marginTop: 8 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 16,
    flexWrap: 'wrap',
    gap: 8,
  },
  action: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  emphasised: {
    backgroundColor: Palette.amber,
    borderRadius: VeltaraBrand.theme.button.radius,
    paddingHorizontal: 20,
  },
  emphasisedText: { color: Palette.ink },
  pressed: { opacity: 0.85 },
  actionText: {
    color: Palette.amber,
    fontSize: TypeScale.callout,
    fontWeight: '600',
    textAlign: 'center',
  },
});
