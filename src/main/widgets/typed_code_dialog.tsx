import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useDialogSystemBack } from '../../platform/system_back';
import { fontBold } from '../../theme/theme';
import { AppButton } from '../../widgets/buttons';
import { KeyboardPortal } from '../../widgets/keyboard_aware';
import { TextField } from '../../widgets/text_field';
import { Dialog } from '../../widgets/toolkit';
import { readTypedCode } from '../typed_badge_code';

type TypedCodeDialogProps = {
  visible: boolean;
  onCancel: () => void;
  /** A code worth looking up: trimmed, checked. */
  onSearch: (code: string) => void;
};

/** "Saisir le code du badge": for a badge the camera cannot read. */
export function TypedCodeDialog({ visible, onCancel, onSearch }: TypedCodeDialogProps) {
  useDialogSystemBack(visible ? onCancel : null);
  return (
    <KeyboardPortal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        style={styles.dialog}
        testID="typed-code-dialog"
      >
        {/* Mounted per opening: each one starts with an empty field. */}
        {visible ? <TypedCodeForm onCancel={onCancel} onSearch={onSearch} /> : null}
      </Dialog>
    </KeyboardPortal>
  );
}

function TypedCodeForm({ onCancel, onSearch }: Omit<TypedCodeDialogProps, 'visible'>) {
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const search = () => {
    const read = readTypedCode(typed);
    if ('problem' in read) setProblem(read.problem);
    else onSearch(read.code);
  };
  return (
    <>
      <Dialog.Title style={styles.title}>Saisir le code du badge</Dialog.Title>
      <Dialog.Content>
        <TextField
          value={typed}
          onChangeText={setTyped}
          placeholder="Code imprimé sous le QR code"
          // Typing is all the dialog is for: the keyboard comes up with it.
          autoFocus
          // Badge codes are printed in capitals, as user names are.
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="search"
          onSubmitEditing={search}
          error={problem}
          testID="typed-code"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton mode="text" label="Annuler" onPress={onCancel} />
        <AppButton mode="text" label="Rechercher" onPress={search} />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 15 },
  title: { fontFamily: fontBold, color: '#000000', fontSize: 20 },
});
