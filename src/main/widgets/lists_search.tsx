import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { addSystemBackListener } from '../../platform/system_back';
import { fontRegular } from '../../theme/theme';
import { MaterialIcons } from '../../widgets/material_icons';

export type ListsSearchProps = {
  /** The header's title, shown while no search is open. */
  title: ReactNode;
  query: string;
  onQueryChange: (query: string) => void;
};

/**
 * The title row of the lists' header: the title with a search button, or once that is pressed
 * the search field. Closing the field clears the search.
 */
export function ListsSearch({ title, query, onQueryChange }: ListsSearchProps) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => {
    onQueryChange('');
    setOpen(false);
  }, [onQueryChange]);
  // The system back closes the open field, as its close button does, before leaving the lists.
  useEffect(() => {
    if (!open) return;
    return addSystemBackListener(() => {
      close();
      return true;
    });
  }, [open, close]);
  if (!open) {
    return (
      <View style={styles.row}>
        <View style={styles.side} />
        <View style={styles.title}>{title}</View>
        <IconButton icon="search" label="Rechercher" onPress={() => setOpen(true)} />
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.field]}>
      <MaterialIcons name="search" size={22} color={fieldText} />
      <TextInput
        value={query}
        onChangeText={onQueryChange}
        // A keyboard's Escape closes it as the system back does.
        onKeyPress={({ nativeEvent }) => {
          if (nativeEvent.key === 'Escape') close();
        }}
        placeholder="Rechercher un nom ou une société"
        placeholderTextColor={placeholderText}
        accessibilityLabel="Rechercher un nom ou une société"
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
        style={styles.input}
      />
      <IconButton icon="close" label="Fermer la recherche" onPress={close} dark />
    </View>
  );
}

function IconButton({
  icon,
  label,
  onPress,
  dark = false,
}: {
  icon: 'search' | 'close';
  label: string;
  onPress: () => void;
  dark?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.side}
    >
      <MaterialIcons name={icon} size={26} color={dark ? fieldText : '#FFFFFF'} />
    </Pressable>
  );
}

const fieldText = '#3C3C3C';
const placeholderText = '#8A8A8A';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 15, marginBottom: 10 },
  side: { width: 36, alignItems: 'center' },
  title: { flex: 1, alignItems: 'center' },
  field: {
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    paddingLeft: 10,
    minHeight: 44,
  },
  input: {
    flex: 1,
    marginLeft: 6,
    paddingVertical: 8,
    fontFamily: fontRegular,
    fontSize: 16,
    color: fieldText,
    // The white field shows where the typing goes; the browser's focus ring would frame it twice.
    outlineWidth: 0,
  },
});
