import { useState, type ReactNode } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import ChevronDownIcon from '../../assets/icons/chevron_down.svg';

export interface ChoiceOption {
  /** The text shown, and the option's accessible name. */
  label: string;
  value: string;
  /** Drawn instead of the label when given (for example a row of stars). */
  content?: ReactNode;
}

export interface ChoiceFieldProps {
  /** The field's accessible name, such as "Category". */
  name: string;
  options: readonly ChoiceOption[];
  /** The chosen value; the hint is shown while it is absent. */
  value?: string;
  hint?: string;
  /** Called with the chosen option's value and its position among the options. */
  onChange: (value: string, index: number) => void;
  /** The field failed its check: outlined in the error colour, as a text field is. */
  invalid?: boolean;
  testID?: string;
}

/**
 * A drop-down choice with the height, fill and outline of the app's text fields (red while
 * `invalid`); the options open in a list above the screen.
 */
export function ChoiceField({
  name,
  options,
  value,
  hint,
  onChange,
  invalid = false,
  testID,
}: ChoiceFieldProps) {
  const [open, setOpen] = useState(false);
  const borderWidth = invalid ? theme.field.focusedBorderWidth : 1;
  const chosen = value === undefined ? undefined : options.find((o) => o.value === value);
  const shownText = chosen?.label ?? hint ?? '';

  return (
    <>
      <Pressable
        style={[
          styles.field,
          {
            borderWidth,
            borderColor: invalid ? Palette.error : Palette.outline,
            // Keeps the text from shifting when the border thickens.
            paddingHorizontal: theme.field.padding - borderWidth,
          },
        ]}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${shownText}`}
        aria-haspopup="menu"
        aria-invalid={invalid ? true : undefined}
        testID={testID}
      >
        <View style={styles.fieldContent}>
          {chosen?.content ?? (
            <Text style={[styles.fieldText, !chosen && styles.hint]} numberOfLines={1}>
              {shownText}
            </Text>
          )}
        </View>
        <ChevronDownIcon width={20} height={20} color={Palette.muted} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.overlay}>
          <Pressable
            style={styles.backdrop}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Close the list"
          />
          <View style={styles.sheet} accessibilityRole="menu" accessibilityLabel={name}>
            <FlatList
              data={options}
              keyExtractor={(option, index) => `${option.value}-${index}`}
              renderItem={({ item, index }) => {
                const selected = item.value === value;
                return (
                  <Pressable
                    style={[styles.option, selected && styles.optionSelected]}
                    onPress={() => {
                      setOpen(false);
                      onChange(item.value, index);
                    }}
                    accessibilityRole="menuitem"
                    accessibilityLabel={item.label}
                    accessibilityState={{ selected }}
                  >
                    {item.content ?? <Text style={styles.optionText}>{item.label}</Text>}
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const theme = VeltaraBrand.theme;

const styles = StyleSheet.create({
  field: {
    // The height of a one-line text field (`TextField`).
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.field,
    borderRadius: theme.field.radius,
    gap: 8,
  },
  fieldContent: { flex: 1 },
  fieldText: { color: Palette.brightText, fontSize: TypeScale.callout },
  hint: { color: Palette.muted },
  overlay: { flex: 1, justifyContent: 'center', padding: 24 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Palette.scrim,
  },
  sheet: {
    backgroundColor: Palette.raisedSurface,
    borderRadius: theme.dialog.radius,
    maxHeight: '70%',
    paddingVertical: 8,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  option: { minHeight: 48, paddingHorizontal: 20, justifyContent: 'center' },
  optionSelected: { backgroundColor: Palette.field },
  optionText: { color: Palette.brightText, fontSize: TypeScale.callout },
});
