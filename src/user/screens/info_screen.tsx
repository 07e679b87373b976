import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MainBloc } from '../../main/bloc';
import type { Event, Exhibitor } from '../../main/models';
import { StatusBarIcons } from '../../platform/status_bar';
import type { InfoScreenArgs } from '../../routes';
import { errorKind } from '../../state/errors';
import { useObserved } from '../../state/use_observed';
import { useAppTheme } from '../../theme/theme';
import { ThemeScope } from '../../theme/theme_scope';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppText } from '../../widgets/app_text';
import { BackTopBar } from '../../widgets/back_top_bar';
import { AppButton } from '../../widgets/buttons';
import { EventLogo } from '../../widgets/event_logo';
import { isolatedText } from '../../widgets/isolated_text';
import { KeyboardAwareScrollView } from '../../widgets/keyboard_aware';
import { TextField } from '../../widgets/text_field';
import { UserBloc } from '../bloc';

/** One badge's details; confirming makes it the user's own badge, with the phone typed. */
export function InfoScreen({ args }: { args: InfoScreenArgs }) {
  const navigation = useNavigation();
  const event = useObserved(MainBloc.instance.event);
  return (
    <ThemeScope theme={args.theme}>
      <InfoView
        event={event.hasValue ? event.value : null}
        exhibitor={args.exhibitor}
        onBack={() => navigation.goBack()}
        onConfirm={(eventId, badge, phone) => {
          UserBloc.instance
            .selectExhibitor(eventId, badge, phone)
            .catch((error: unknown) =>
              console.error(`Error selecting the exhibitor: ${errorKind(error)}`),
            );
          navigation.goBack();
        }}
      />
    </ThemeScope>
  );
}

type InfoViewProps = {
  event: Event | null;
  exhibitor: Exhibitor;
  onBack: () => void;
  onConfirm: (eventId: number, badge: Exhibitor, phone: string) => void;
};

export function InfoView({ event, exhibitor, onBack, onConfirm }: InfoViewProps) {
  const theme = useAppTheme();
  // Filled once from the badge; what the user types then stays across redraws.
  const [phoneText, setPhoneText] = useState(exhibitor.phone ?? '');
  return (
    <View style={styles.page}>
      <StatusBarIcons over="white" />
      <BackTopBar background="#FFFFFF" tint="#000000" onBack={onBack} />
      {event ? (
        <KeyboardAwareScrollView
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        >
          <EventLogo
            uri={event.logoWhite}
            name={event.name}
            height={80}
            nameStyle={styles.eventName}
          />
          <AppText
            variant="headlineSmall"
            accessibilityRole="header"
            style={[styles.centred, { color: theme.app.primaryText }]}
          >
            Vos informations
          </AppText>
          <TextField
            value={` ${isolatedText(exhibitor.firstname ?? '')} ${isolatedText(exhibitor.lastname ?? '')}`}
            label="Nom et prénom"
            readOnly
            testID="info-name"
          />
          <TextField value={exhibitor.email ?? ''} placeholder="Email" readOnly />
          <TextField
            value={phoneText}
            onChangeText={setPhoneText}
            placeholder="Téléphone"
            keyboardType="phone-pad"
          />
          <AppText variant="labelMedium">
            Indiquez votre n° de téléphone si vous souhaitez le communiquer aux exposants qui vous
            scanneront
          </AppText>
          <AppText variant="labelLarge">Société</AppText>
          <TextField value={exhibitor.company ?? ''} placeholder="Nom" readOnly />
          <TextField value={exhibitor.function ?? ''} placeholder="Fonction" readOnly />
          <AppButton
            mode="filled"
            label="Confirmer"
            large
            onPress={() => onConfirm(event.id, exhibitor, phoneText)}
          />
        </KeyboardAwareScrollView>
      ) : (
        <ActivityIndicator style={styles.page} accessibilityLabel="Chargement" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { padding: 20, gap: 10 },
  centred: { textAlign: 'center' },
  eventName: { color: '#000000' },
});
