import { useCallback, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Exhibitor } from '../../main/models';
import { useDialogSystemBack } from '../../platform/system_back';
import { useAppTheme, type AppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import { MaterialCommunityIcons } from '../../widgets/material_community_icons';
import { IconButton, Menu, TouchableRipple } from '../../widgets/toolkit';

type Props = {
  /** The chosen badge; "Mon profil" is enabled only with one. */
  exhibitor: Exhibitor | null;
  onProfile: (badge: Exhibitor, theme: AppTheme) => void;
  onInvite: (theme: AppTheme) => void;
  /** "Mes questions": the stand's own questions for the fair. */
  onQuestions: (theme: AppTheme) => void;
  onStatistics: (theme: AppTheme) => void;
  onLogout: () => void;
};

/**
 * The header menu of account actions. The host screen places it over its header (10 from the
 * left and right edges, 50 from the top); the button sits at the right end of that strip.
 */
export function HeadButtonsView({
  exhibitor,
  onProfile,
  onInvite,
  onQuestions,
  onStatistics,
  onLogout,
}: Props) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  // The system back closes the open menu before anything else (in a browser too).
  useDialogSystemBack(open ? close : null);
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  const button = (
    <IconButton
      icon={menuIcon}
      iconColor="#FFFFFF"
      onPress={() => setOpen((shown) => !shown)}
      accessibilityLabel="Menu"
      accessibilityState={{ expanded: open }}
      testID="head-buttons"
    />
  );
  // The toolkit's menu, mounted closed, ignores an opening during its first quarter second
  // (it is still running its initial closing animation): so it exists only while open.
  return (
    <View style={styles.strip} pointerEvents="box-none">
      {open ? (
        <Menu
          visible
          onDismiss={close}
          anchor={button}
          anchorPosition="bottom"
          contentStyle={styles.menu}
          overlayAccessibilityLabel="Fermer le menu"
        >
          {/* Menu items belong to a menu for screen readers. */}
          <View role="menu">
            <MenuEntry
              icon="note-edit-outline"
              label="Mon profil"
              disabled={exhibitor === null}
              onPress={choose(() => exhibitor && onProfile(exhibitor, theme))}
            />
            <MenuEntry
              icon="account-plus"
              label="Partager l'app"
              onPress={choose(() => onInvite(theme))}
            />
            <MenuEntry
              icon="comment-question-outline"
              label="Mes questions"
              onPress={choose(() => onQuestions(theme))}
            />
            <MenuEntry
              icon="chart-bar"
              label="Statistiques"
              onPress={choose(() => onStatistics(theme))}
            />
            <MenuEntry icon="power" label="Déconnexion" onPress={choose(onLogout)} />
          </View>
        </Menu>
      ) : (
        button
      )}
    </View>
  );
}

function menuIcon({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="menu" size={size} color={color} />;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function MenuEntry({
  icon,
  label,
  disabled = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={styles.entry}
    >
      <View style={[styles.entryRow, disabled && styles.disabled]}>
        <MaterialCommunityIcons name={icon} size={20} color={theme.colors.primary} />
        <AppText variant="bodyMedium" style={styles.entryLabel}>
          {label}
        </AppText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', justifyContent: 'flex-end' },
  menu: { backgroundColor: '#FFFFFF' },
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16, minWidth: 180 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  entryLabel: { color: '#000000' },
  disabled: { opacity: 0.38 },
});
