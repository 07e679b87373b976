/*
 * Shows the credentials form of the selected event and hands what was typed to the state holder.
 * LoginScreen connects the observed event and errors to LoginView, which draws the page and shows
 * a spinner until there is an event; LoginForm keeps the typed texts and the local required-field
 * check. A sign-in goes out through onLogin, and its refusal comes back separately as loginErrors,
 * which the form spreads over the fields and the lines above them.
 */
import { createElement, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MainBloc } from '../../main/bloc';
import type { Event } from '../../main/models';
import { canOpenMailto, openUrl } from '../../platform/mail';
import { useOpenRoute } from '../../routes';
import { useObserved } from '../../state/use_observed';
import { useAppTheme } from '../../theme/theme';
import { ThemeScope } from '../../theme/theme_scope';
import { topBarPageTheme } from '../../theme/top_bar_page_theme';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppText } from '../../widgets/app_text';
import { BackTopBar } from '../../widgets/back_top_bar';
import { AppButton } from '../../widgets/buttons';
import { EventLogo } from '../../widgets/event_logo';
import { KeyboardAwareScrollView } from '../../widgets/keyboard_aware';
import { MessageDialog, messageDialogText } from '../../widgets/message_dialog';
import { fieldFill, PasswordField } from '../../widgets/password_field';
import { errorRed, TextField, type TextFieldHandle } from '../../widgets/text_field';
import { UserBloc, type LoginErrors } from '../bloc';
import { passwordResetMailUrl } from '../password_reset_mail';

const requiredMessage = 'Ce champ est obligatoire';

/** Credentials sign-in for the selected event. */
export function LoginScreen() {
  const theme = useAppTheme();
  const openRoute = useOpenRoute();
  const event = useObserved(MainBloc.instance.event);
  const loginErrors = useObserved(UserBloc.instance.loginErrors);
  // An observed value may not have arrived yet; null stands for that as well as for no selected
  // event, and the view shows its spinner for both.
  const selectedEvent = event.hasValue ? event.value : null;
  return (
    <LoginView
      event={selectedEvent}
      loginErrors={loginErrors.hasValue ? loginErrors.value : null}
      onBack={() => MainBloc.instance.selectEvent.send(null)}
      onLogin={(username, password, eventId) => {
        // The promise is dropped on purpose: the form learns of a refusal from the observed
        // loginErrors, not from this call.
        void UserBloc.instance.login(username, password, eventId);
      }}
      onForgotPassword={() => void openPasswordResetMail(selectedEvent?.passwordEmail)}
      onQrLogin={() => openRoute('/qrlogin', theme)}
    />
  );
}

/**
 * `opened` turns true only once openUrl has resolved. A refusal by canOpenMailto and a throw from
 * either call therefore end in the same console line, and the user sees no message.
 */
async function openPasswordResetMail(passwordEmail: string | undefined): Promise<void> {
  const url = passwordResetMailUrl(passwordEmail);
  let opened = false;
  try {
    if (await canOpenMailto(url)) {
      await openUrl(url);
      opened = true;
    }
  } catch {
    // Same outcome as no mail application: nothing to show the user.
  }
  if (!opened) console.log("Can't launch password reset url");
}

type LoginViewProps = {
  event: Event | null;
  loginErrors: LoginErrors;
  onBack: () => void;
  /**
   * Receives the texts untrimmed, with the id of the event the form was drawn for.
   */
  onLogin: (username: string, password: string, eventId: number) => void;
  onForgotPassword: () => void;
  onQrLogin: () => void;
};

/**
 * Everything except the event and onBack passes straight through to LoginForm, so a new form
 * callback needs no change here.
 */
export function LoginView({ event, onBack, ...formProps }: LoginViewProps) {
  // This is the theme around the page, not the one given to ThemeScope below: the page and bar
  // backgrounds use it, while the content inside the scope gets pageTheme.
  const theme = useAppTheme();
  // Keeps the same theme object between redraws as long as the outer theme is unchanged, so that
  // typing or a new error does not hand the scope a new one.
  const pageTheme = useMemo(() => topBarPageTheme(theme), [theme]);
  return (
    <ThemeScope theme={pageTheme}>
      <View style={[styles.page, { backgroundColor: theme.app.topBar }]} testID="login-page">
        <BackTopBar background={theme.app.topBar} tint="#FFFFFF" onBack={onBack} />
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
          {event ? (
            <KeyboardAwareScrollView
              contentContainerStyle={styles.scroll}
              alwaysBounceVertical
              overScrollMode="always"
              keyboardShouldPersistTaps="handled"
            >
              <EventLogo uri={event.logoBg} name={event.name} height={85} />
              <LoginForm event={event} {...formProps} />
            </KeyboardAwareScrollView>
          ) : (
            <ActivityIndicator style={styles.page} color="#FFFFFF" />
          )}
        </SafeAreaView>
      </View>
    </ThemeScope>
  );
}

/**
 * The event is never null here, because LoginView draws the form only once it has one.
 */
type LoginFormProps = Omit<LoginViewProps, 'onBack' | 'event'> & { event: Event };
type FieldErrors = { username: string | null; password: string | null };

/**
 * The starting state: null means no message, so the server's error for the field may show.
 */
const noFieldErrors: FieldErrors = { username: null, password: null };

function LoginForm({ event, loginErrors, onLogin, onForgotPassword, onQrLogin }: LoginFormProps) {
  const theme = useAppTheme();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Checked only when "Connexion" is pressed, never while typing.
  const [required, setRequired] = useState<FieldErrors>(noFieldErrors);
  const [registrationShown, setRegistrationShown] = useState(false);
  // Lets the "next" key of the user name field move the focus to the password field.
  const passwordField = useRef<TextFieldHandle>(null);

  // Shared by the "Connexion" button and the password field's keyboard key, so both apply the same
  // check. Only the empty string counts as missing: a password of three blanks is sent.
  const submit = () => {
    const missing = {
      username: username === '' ? requiredMessage : null,
      password: password === '' ? requiredMessage : null,
    };
    // Stored before the early return so that the messages show, and also when nothing is missing,
    // which clears those of an earlier press. A required message takes precedence over the
    // server's for the same field through `??`; once it is null again, the server's can appear.
    setRequired(missing);
    if (missing.username || missing.password) return;
    onLogin(username, password, event.id);
  };

  return (
    <View style={styles.form}>
      <AppText variant="headlineMedium" accessibilityRole="header">
        Bienvenue sur votre espace de scanning des badges visiteurs et exposants
      </AppText>
      <AppText variant="bodyMedium">
        Connectez-vous à l&apos;aide des identifiants qui vous ont été transmis par les
        organisateurs du salon
      </AppText>
      {messages(loginErrors, 'non_field_errors').map((message, index) => (
        <AppText key={index} variant="bodySmall" style={styles.errorLine}>
          {message}
        </AppText>
      ))}
      <CredentialsGroup>
        <TextField
          value={username}
          onChangeText={setUsername}
          placeholder="Nom d'utilisateur"
          leadingIcon="account-outline"
          fill={fieldFill}
          // The organiser writes user names in capitals; what is typed is sent as typed.
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          error={required.username ?? fieldError(loginErrors, 'username')}
          testID="username-field"
        />
        <PasswordField
          ref={passwordField}
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={submit}
          error={required.password ?? fieldError(loginErrors, 'password')}
        />
      </CredentialsGroup>
      <AppText
        variant="bodyMedium"
        accessibilityRole="link"
        onPress={onForgotPassword}
        style={[styles.forgotPassword, { color: theme.app.primaryText }]}
      >
        Mot de passe oublié ?
      </AppText>
      <AppButton mode="filled" label="Connexion" large onPress={submit} />
      <AppButton mode="text" label="Se connecter à l'aide d'un code QR" onPress={onQrLogin} />
      <AppButton mode="outlined" label="Inscription" onPress={() => setRegistrationShown(true)} />
      <MessageDialog
        visible={registrationShown}
        title="Inscription"
        onDismiss={() => setRegistrationShown(false)}
      >
        <AppText style={messageDialogText}>
          Rendez-vous à l&apos;accueil du salon pour commander votre accès Kelvaron.
        </AppText>
      </MessageDialog>
    </View>
  );
}

/** The two credential fields as one group, so that saved-password filling sees them together. */
function CredentialsGroup({ children }: { children: ReactNode }) {
  // Phones have no form element, so a plain View keeps the spacing there. On the web a real form
  // element surrounds both inputs, which is how browsers recognise credentials that belong
  // together.
  if (Platform.OS !== 'web') return <View style={styles.group}>{children}</View>;
  // Without preventDefault, a submit of this form would make the browser send it and reload the
  // page, losing the app's state. Signing in goes through onLogin instead.
  return createElement(
    'form',
    { style: webGroupStyle, onSubmit: (e: { preventDefault(): void }) => e.preventDefault() },
    children,
  );
}

/**
 * A form element lays its children out as blocks by default; these values give it the column and
 * the gap of 10 that `group` has on phones.
 */
const webGroupStyle = { display: 'flex', flexDirection: 'column', gap: 10 } as const;

/**
 * Gives an empty list when there are no errors, when the key is absent or when its value is not an
 * array, so callers can map over the result without checks. Entries that are not strings are
 * converted.
 */
function messages(errors: LoginErrors, key: string): string[] {
  const list = errors?.[key];
  return Array.isArray(list) ? list.map(String) : [];
}

/**
 * Joins a field's messages into the single text it can show: "Trop court" and "Caractères
 * interdits" become "Trop court. Caractères interdits". No messages give null rather than an empty
 * string.
 */
function fieldError(errors: LoginErrors, key: string): string | null {
  const list = messages(errors, key);
  return list.length > 0 ? list.join('. ') : null;
}

/**
 * In `scroll`, flexGrow lets short content fill the height, so that `form` can centre itself,
 * while taller content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, padding: 20 },
  form: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: 10, paddingVertical: 20 },
  group: { gap: 10 },
  // On a white ground: red on the event's colour can be unreadable.
  errorLine: {
    color: errorRed,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  forgotPassword: { textAlign: 'right' },
});
