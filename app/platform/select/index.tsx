/*
 * Draws a one-choice field as a pressable row and a modal sheet holding the option list. The
 * chosen value stays with the caller: the only local state is whether the sheet is open, so a pick
 * shows in the row once the caller passes the new value back. Pressing the row opens the sheet;
 * the scrim, the system's close request and a pick close it, and only the pick calls onChange.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { SelectComponent, SelectProps } from './types';

export type { SelectOption, SelectProps } from './types';

// On phones: the row shows the choice; a press opens the list as a bottom sheet, and a
// press on an entry confirms it.
function SheetSelect({
  label,
  value,
  options,
  placeholder,
  onChange,
  disabled,
  testID,
}: SelectProps) {
  const [isOpen, setOpen] = useState(false);
  // Undefined when the value is missing or matches no option; the row then falls back to the
  // placeholder text and style. With duplicate values the first match wins.
  const chosen = options.find((o) => o.value === value);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? placeholder ?? '' }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={chosen ? styles.value : styles.placeholder} numberOfLines={1}>
          {chosen?.label ?? placeholder ?? '请选择'}
        </Text>
      </Pressable>
      <Modal
        transparent
        visible={isOpen}
        animationType="slide"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable style={styles.scrim} accessibilityLabel="取消" onPress={() => setOpen(false)} />
        <View style={styles.sheet}>
          <Text style={styles.title} accessibilityRole="header">
            {label}
          </Text>
          <FlatList
            data={options}
            keyExtractor={(o) => o.value}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.label}
                accessibilityState={{ selected: item.value === value }}
                onPress={() => {
                  // The sheet closes without waiting for the caller's handler, and pressing the
                  // entry that is already chosen reports it again.
                  setOpen(false);
                  onChange(item.value);
                }}
                style={styles.option}
              >
                <Text style={item.value === value ? styles.optionChosen : styles.value}>
                  {item.label}
                </Text>
              </Pressable>
            )}
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, minHeight: 36, justifyContent: 'center', alignItems: 'flex-end' },
  value: { fontSize: 15, color: '#1f2328' },
  placeholder: { fontSize: 15, color: '#57606a' },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { maxHeight: '50%', backgroundColor: '#ffffff' },
  title: { fontSize: 16, fontWeight: '600', padding: 12, textAlign: 'center', color: '#1f2328' },
  option: { paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
  optionChosen: { fontSize: 15, color: '#1a7f37', fontWeight: '600' },
});

export const Select: SelectComponent = SheetSelect;
