import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type HostInstance, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  requestSignIn,
  settleSignIn,
  type SignInOutcome,
  type StartedSignIn,
  takeStartedSignIn,
} from '../session/automatic_sign_in';
import { loginShell } from '../platform/login_shell';
import { beginSignedIn, takeEndedElsewhere } from '../session/signed_in';
import { _recuperarPreferencias, type StoredIdentifiers } from '../session/stored_identifiers';
import { AppButton } from './components/controls/app_button';
import { useKeyboardRoom } from './components/controls/keyboard_room';
import { OutlinedField } from './components/controls/outlined_field';
import { FadeSlideIn, ScaleIn } from './components/look/animations';
import { handFocusToNextScreen, useArrivalFocus } from './components/focus/arrival_focus';
import { FORCED_SHAPE } from './components/look/forced_shape';
import { Heading } from './components/focus/heading';
import { useMounted } from './components/hooks';
import type { IconName } from './components/look/icons';
import { typeScale } from './components/look/type_scale';
import { useSnackbar } from './components/messages/snackbar_queue';
import { takeHeldLoginCheck } from './components/messages/held_check';
import { useUpdateCheck } from './components/messages/update_check';
import { laterScreensIn } from './later_screens';
import type { LoginNavigation } from './routes';
import { colors } from './theme';

const logo = require('../../assets/images/logo.png');

export const MESSAGE_EMPTY_FIELDS = 'Por favor, preenche todos os campos.';
export const MESSAGE_REFUSED = 'Credenciais inválidas ou erro no servidor.';
export const MESSAGE_NO_RECORD = 'Não foi possível obter dados do aluno.';
export const MESSAGE_NO_SCREENS = 'Sem ligação: não foi possível abrir o ecrã do aluno. Tenta de novo.';

const MESSAGES = {
  refused: MESSAGE_REFUSED,
  'no-record': MESSAGE_NO_RECORD,
  'no-screens': MESSAGE_NO_SCREENS,
} as const;

// The card fades in from half its strength: a student on a slow phone sees the form, and can
// type into it, from its very first frame.
const ENTRANCE_FROM_OPACITY = 0.5;

export function LoginView({ navigation }: { navigation: LoginNavigation }) {
  // What was typed into the page's pre-drawn form, on the web, as this screen is first drawn; what
  // is typed before that frame replaces the form is taken once it has.
  const [shell] = useState(loginShell.peek);
  const [nif, setNif] = useState(shell?.nif ?? '');
  const [processo, setProcesso] = useState(shell?.processo ?? '');
  const isMounted = useMounted();
  // Set by the first sign-in that moves on: from then on the screen is leaving, though it is still
  // drawn until the move has been committed, and a second sign-in answered meanwhile stops (it would
  // otherwise begin a sign-in of its own and so end the one the main screen was just opened for).
  const movedOn = useRef(false);
  const isPresent = () => isMounted() && !movedOn.current;
  // Shown because another tab ended this tab's sign-in: the login waits for the student, without
  // signing in whoever the store holds now and without asking the service anything.
  const [endedElsewhere] = useState(takeEndedElsewhere);
  const showMessage = useSnackbar();
  // The first login drawn during a stored sign-in takes over the check the page sent for it.
  const [heldCheck] = useState(takeHeldLoginCheck);
  const updateDialog = useUpdateCheck(!endedElsewhere, heldCheck);
  // After the logout the login's heading has the focus.
  const heading = useRef<HostInstance>(null);
  useArrivalFocus(() => heading.current);
  // The form above the keyboard: every field and ENTRAR can be scrolled into view while it is open.
  const keyboardRoom = useKeyboardRoom();

  const signIn = (identifiers: StoredIdentifiers) => {
    // The screens after it, should nothing on the page have asked for them yet (or their file
    // have failed to come): asked for with the sign-in, waited for once it has its answers.
    const screens = laterScreensIn();
    return settleSignIn(
      requestSignIn(identifiers.nif, identifiers.processo, isPresent),
      identifiers,
      screens,
      isPresent,
    );
  };
  // The texts are read once, when the sign-in starts: later edits do not change it. `sent` is what
  // came of requests already sent with these very values, by the sign-in started with the app.
  const _login = async (nifText: string, processoText: string, sent?: Promise<SignInOutcome | null>): Promise<void> => {
    const identifiers = { nif: nifText.trim(), processo: processoText.trim() };
    if (identifiers.nif === '' || identifiers.processo === '') {
      showMessage(MESSAGE_EMPTY_FIELDS);
      return;
    }
    const outcome = (sent && (await sent)) ?? (await signIn(identifiers));
    if (!isPresent()) return;
    if (outcome.kind === 'ready') {
      movedOn.current = true;
      handFocusToNextScreen();
      navigation.replace('main', { session: beginSignedIn(outcome.aluno, outcome.identifiers) });
    } else if (outcome.kind !== 'stopped') {
      // The student stays on the login, which says why; a press on ENTRAR tries again.
      showMessage(MESSAGES[outcome.kind]);
    }
  };

  const loginRef = useRef(_login);
  useEffect(() => {
    loginRef.current = _login;
  });

  // The frame that replaced the pre-drawn form takes what it held by then: keys typed while this
  // screen was being drawn, the field the student was typing in (which keeps the focus, so that
  // the next keys are not lost), and each press on its ENTRAR, which counts as a press on this one.
  useLayoutEffect(() => {
    const form = loginShell.take();
    if (form === null) return;
    // The pre-drawn form is a system outside React: its last keys come in only now, before paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (form.nif !== shell?.nif) setNif(form.nif);
    if (form.processo !== shell?.processo) setProcesso(form.processo);
    if (form.focused) loginShell.focus(form.focused);
    // Each press with what the fields held at that press, as a press on this screen's ENTRAR reads them.
    for (const press of form.presses) void _login(press.nif, press.processo);
    // Once, for the frame that replaced the pre-drawn form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The automatic sign-in, once per appearance of the screen; the app's first login screen finds
  // it already under way. Its result is taken after the first frame, once the update check
  // registered before it has been sent: a sign-in answered before the screen was even drawn would
  // otherwise replace the screen before its check ever left.
  useEffect(() => {
    if (endedElsewhere) return;
    const startedWithApp = takeStartedSignIn();
    startedWithApp?.heldBy(() => isMounted() && !movedOn.current);
    const started: Promise<StartedSignIn | null> =
      startedWithApp?.result ?? _recuperarPreferencias().then((stored) => stored && { stored, answer: null });
    let frame = 0;
    const firstFrame = new Promise<void>((resolve) => {
      frame = requestAnimationFrame(() => resolve());
    });
    void Promise.all([started, firstFrame]).then(([found]) => {
      if (found === null || !isMounted()) return;
      setNif(found.stored.nif);
      setProcesso(found.stored.processo);
      void loginRef.current(found.stored.nif, found.stored.processo, startedWithApp?.settle(laterScreensIn));
    });
    return () => {
      cancelAnimationFrame(frame);
      startedWithApp?.end();
    };
  }, [isMounted, endedElsewhere]);

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        {...keyboardRoom}
      >
        <Heading variant="headlineMedium" style={styles.heading} ref={heading}>
          Escola da ZERK
        </Heading>
        <Text style={[typeScale.headlineMedium, styles.subheading]}>Alunos</Text>
        {/* A form the page already shows (the pre-drawn login) stays where it is. */}
        <FadeSlideIn
          duration={800}
          fromOpacity={ENTRANCE_FROM_OPACITY}
          still={shell !== null}
          style={styles.card}
          viewProps={FORCED_SHAPE.card}
        >
          {/* One image for readers: the picture inside is left unnamed, so it is not read again. */}
          <View style={styles.logo} role="img" accessibilityLabel="Escola da ZERK" accessible>
            <Image source={logo} style={styles.logoImage} resizeMode="cover" />
          </View>
          {_buildAnimatedTextField(nif, setNif, 'N.º de Identificação Fiscal', 'account', 'nif', shell !== null)}
          {_buildAnimatedTextField(processo, setProcesso, 'N.º de Processo', 'lock', 'processo', shell !== null)}
          <AppButton
            label="ENTRAR"
            mode="contained"
            onPress={() => void _login(nif, processo)}
            color={colors.success}
            textColor={colors.onSuccess}
            labelStyle={styles.buttonLabel}
            style={styles.button}
          />
        </FadeSlideIn>
      </ScrollView>
      {updateDialog}
    </SafeAreaView>
  );
}

function _buildAnimatedTextField(
  value: string,
  onChangeText: (text: string) => void,
  label: string,
  icon: IconName,
  testID: string,
  still: boolean,
) {
  return (
    <ScaleIn style={styles.field} still={still}>
      <OutlinedField value={value} onChangeText={onChangeText} label={label} icon={icon} testID={testID} />
    </ScaleIn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  heading: { fontWeight: 'bold', textAlign: 'center', color: colors.text },
  subheading: { color: colors.muted, textAlign: 'center', marginBottom: 24 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.panel,
    borderRadius: 16,
    padding: 20,
    alignItems: 'stretch',
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  logo: { alignSelf: 'center', marginBottom: 16 },
  logoImage: { width: 120, height: 120 },
  field: { marginBottom: 14 },
  button: { borderRadius: 999, marginTop: 8 },
  buttonLabel: { fontWeight: 'bold' },
});
