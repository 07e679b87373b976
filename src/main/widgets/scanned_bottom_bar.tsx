import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { AppText, fixedBoxFontScale } from '../../widgets/app_text';
import { MaterialIcons } from '../../widgets/material_icons';

type ScannedBottomBarProps = {
  /** Choosing scans for an export: the bar gives way to the export button. */
  selectionMode: boolean;
  /** Something is selected, so the export button can be pressed. */
  canExport: boolean;
  onScan: () => void;
  /** "Exporter": starts choosing the scans to export. */
  onChooseExport: () => void;
  onExportSelection: () => void;
  bottomInset: number;
};

/** The foot of the lists: "Scanner" and "Exporter", or while choosing, "Exporter ma sélection". */
export function ScannedBottomBar({
  selectionMode,
  canExport,
  onScan,
  onChooseExport,
  onExportSelection,
  bottomInset,
}: ScannedBottomBarProps) {
  return selectionMode ? (
    <ExportSelectionButton
      enabled={canExport}
      onPress={onExportSelection}
      bottomInset={bottomInset}
    />
  ) : (
    <NavigationBar onScan={onScan} onExport={onChooseExport} bottomInset={bottomInset} />
  );
}

function NavigationBar({
  onScan,
  onExport,
  bottomInset,
}: {
  onScan: () => void;
  onExport: () => void;
  bottomInset: number;
}) {
  return (
    <View style={[styles.navigationBar, { paddingBottom: 10 + bottomInset }]}>
      <NavigationItem icon="qr-code-scanner" label="Scanner" onPress={onScan} />
      <NavigationItem icon="share" label="Exporter" onPress={onExport} />
    </View>
  );
}

function NavigationItem({
  icon,
  label,
  onPress,
}: {
  icon: 'qr-code-scanner' | 'share';
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.navigationItem}
    >
      <MaterialIcons name={icon} size={30} color={theme.app.bottomBarItem} />
      <AppText
        maxFontSizeMultiplier={fixedBoxFontScale}
        style={[styles.navigationLabel, { color: theme.app.bottomBarLabel }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

function ExportSelectionButton({
  enabled,
  onPress,
  bottomInset,
}: {
  enabled: boolean;
  onPress: () => void;
  bottomInset: number;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel="Exporter ma sélection"
      style={[
        styles.exportButton,
        {
          backgroundColor: enabled ? theme.app.filledButton : theme.app.disabledButton,
          paddingBottom: 20 + bottomInset,
        },
      ]}
    >
      <AppText variant="button" maxFontSizeMultiplier={fixedBoxFontScale}>
        Exporter ma sélection
      </AppText>
    </Pressable>
  );
}

const raised = Platform.select({
  android: { elevation: 5 },
  default: { boxShadow: '0px -1px 8px rgba(0, 0, 0, 0.2)' },
});

const styles = StyleSheet.create({
  navigationBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    paddingTop: 8,
    ...raised,
  },
  navigationItem: { flex: 1, alignItems: 'center' },
  navigationLabel: { fontSize: 15 },
  exportButton: {
    alignItems: 'center',
    paddingHorizontal: 30,
    paddingTop: 20,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
});
