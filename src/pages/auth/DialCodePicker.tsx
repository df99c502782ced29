/*
 * Shows the chosen country as a flag and dial code, and lets the user swap it in a searchable
 * dialog. The choice itself lives with the caller: it comes in as a prop, and a tapped row goes
 * back through the callback. Only the dialog's visibility and the search text are local state.
 * Each change of that text renders the list again from the text and the favourites.
 */
import { useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { Text, TextInput } from '../../ui/Text';
import { countryList, flagOf, type Country } from './countries';
import { AppDialog } from '../../ui/dialogs';
import { formColors } from '../../ui/formColors';
import { space, typeScale, radius } from '../../ui/palette';

// browsers without a colour-emoji font draw flags as two empty boxes: they get the letters
const flag = (code: string) => (Platform.OS === 'web' ? code : flagOf(code));

/**
 * The flag and code shown change only when the caller passes a new `country`, so `onSelect` has to
 * store what it receives.
 */
export interface DialCodePickerProps {
  country: Country;
  onSelect: (country: Country) => void;
  /**
   * Handed unchanged to countryList along with the search text; the picker does not read the
   * entries itself.
   */
  favourites: readonly string[];
}

/** The selected country's flag and dial code; a tap opens the "Select Country" dialog. */
export function DialCodePicker({ country, onSelect, favourites }: DialCodePickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Both a picked row and a dismissal end here, so the next opening starts with an empty search
  // instead of the last one, such as "ugan".
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  // The list's "handled" setting lets a row take the first tap while the search keyboard is up; by
  // default that tap would only dismiss the keyboard.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.picker}
        accessibilityRole="button"
        accessibilityLabel={`Country code ${country.dialCode}`}
      >
        <Text style={styles.flag}>{flag(country.code)}</Text>
        <Text style={styles.dial}>{country.dialCode}</Text>
        <Icon name="chevron-down" size={18} color={formColors.slate500} />
      </Pressable>
      <AppDialog visible={open} onDismiss={close} title="Select Country">
        <View style={styles.search}>
          <Icon name="magnify" size={20} color={formColors.slate400} />
          <TextInput
            style={styles.searchInput}
            value={search}
            onChangeText={setSearch}
            placeholder="Search"
            placeholderTextColor={formColors.slate400}
            accessibilityLabel="Search countries"
            autoCorrect={false}
          />
        </View>
        <FlatList
          data={countryList(search, favourites)}
          keyExtractor={(c) => c.code}
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              accessibilityRole="button"
              onPress={() => {
                // Runs for the country already selected too, since nothing is compared here.
                onSelect(item);
                close();
              }}
            >
              <Text style={styles.flag}>{flag(item.code)}</Text>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.rowDial}>{item.dialCode}</Text>
            </Pressable>
          )}
        />
      </AppDialog>
    </>
  );
}

/**
 * The 360 cap makes a long result scroll inside the dialog, and the name's flex pushes the dial
 * code to the row's far edge.
 */
const styles = StyleSheet.create({
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smMinus,
    minHeight: 48,
    paddingHorizontal: space.md,
  },
  flag: { fontSize: typeScale.xl },
  dial: { fontSize: typeScale.md, fontWeight: '600', color: formColors.slate900 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderColor: formColors.border,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    marginBottom: space.sm,
  },
  searchInput: { flex: 1, minHeight: 48, fontSize: typeScale.md, color: formColors.slate900 },
  list: { maxHeight: 360 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 48 },
  name: { flex: 1, fontSize: typeScale.md, color: formColors.slate900 },
  rowDial: { fontSize: typeScale.smPlus, color: formColors.slate500 },
});
