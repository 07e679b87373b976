import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutRectangle } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import { maxExportAddresses } from '../email_address';

import { EmailInput, isValidEmail, type EmailEntry } from './email_input';

/** The addresses typed in the export form, and those found wrong by the last validation. */
export function useEmailAddresses() {
  const [entries, setEntries] = useState<readonly EmailEntry[]>([{ key: 0, text: '' }]);
  const [invalidKeys, setInvalidKeys] = useState<ReadonlySet<number>>(new Set());
  const nextKey = useRef(1);

  const add = () => {
    const key = nextKey.current++;
    setEntries((current) => [...current, { key, text: '' }]);
  };
  const change = (key: number, text: string) =>
    setEntries((current) => current.map((entry) => (entry.key === key ? { key, text } : entry)));
  const remove = (key: number) =>
    setEntries((current) => current.filter((entry) => entry.key !== key));
  /** Marks the wrong addresses; gives every address when all are right, else null. */
  const validated = (): readonly string[] | null => {
    const invalid = new Set(
      entries.filter((entry) => !isValidEmail(entry.text)).map((entry) => entry.key),
    );
    setInvalidKeys(invalid);
    return invalid.size > 0 ? null : entries.map((entry) => entry.text);
  };

  return { entries, invalidKeys, add, change, remove, validated };
}

export type EmailAddresses = ReturnType<typeof useEmailAddresses>;

/** The address fields of the export form and the box that adds one. */
export function EmailAddressList({ addresses }: { addresses: EmailAddresses }) {
  return (
    <View style={styles.form}>
      <AppText variant="labelMedium" style={styles.emailsLabel}>
        Emails
      </AppText>
      {addresses.entries.map((entry) => (
        <EmailInput
          key={entry.key}
          entry={entry}
          invalid={addresses.invalidKeys.has(entry.key)}
          onChangeText={(text) => addresses.change(entry.key, text)}
          onRemove={() => addresses.remove(entry.key)}
        />
      ))}
      {/* The server sends one export to at most this many addresses. */}
      {addresses.entries.length < maxExportAddresses ? (
        <AddEmailBox onPress={addresses.add} />
      ) : null}
    </View>
  );
}

/** "+ Ajouter un email" in a dashed outline (dashes 5, gaps 3), drawn to the box's measured size. */
function AddEmailBox({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const [layout, setLayout] = useState<LayoutRectangle | null>(null);
  return (
    <Pressable
      onPress={onPress}
      onLayout={(event) => setLayout(event.nativeEvent.layout)}
      accessibilityRole="button"
      style={styles.addBox}
    >
      {layout ? (
        <Svg
          width={layout.width}
          height={layout.height}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        >
          <Rect
            x={0.5}
            y={0.5}
            width={Math.max(layout.width - 1, 0)}
            height={Math.max(layout.height - 1, 0)}
            rx={15}
            ry={15}
            fill="none"
            stroke={theme.colors.primary}
            strokeWidth={1}
            strokeDasharray="5,3"
          />
        </Svg>
      ) : null}
      <AppText style={{ color: theme.app.primaryText }}>+ Ajouter un email</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 40 },
  emailsLabel: { marginHorizontal: 25 },
  addBox: {
    marginTop: 10,
    marginHorizontal: 20,
    paddingHorizontal: 20,
    paddingVertical: 15,
    alignItems: 'center',
  },
});
