import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { requestSignIn, type SignInAnswer, type StartedSignIn, takeStartedSignIn } from '../session/automatic_sign_in';
import { loginShell } from '../platform/login_shell';
import { _recuperarPreferencias, storeIdentifiers } from '../session/stored_identifiers';
import { FadeSlideIn, ScaleIn } from './components/animations';
import { useMounted } from './components/hooks';
import type { IconName } from './components/icons';
import { useSnackbar } from './components/snackbar_queue';
import { useUpdateCheck } from './components/update_check';
import type { ScreenProps } from './routes';
import { colors } from './theme';

const logo = require('../../assets/images/logo.png');

export const MESSAGE_EMPTY_FIELDS = 'Por favor, preenche todos os campos.';
export const MESSAGE_REFUSED = 'Credenciais inválidas ou erro no servidor.';
export const MESSAGE_NO_RECORD = 'Não foi possível obter dados do aluno.';

export function LoginView({ navigation }: ScreenProps<'login'>) {
  // What was typed into the page's pre-drawn form, on the web, before this screen replaced it.
  const [shell] = useState(loginShell.take);
  const [nif, setNif] = useState(shell?.nif ?? '');
  const [processo, setProcesso] = useState(shell?.processo ?? '');
  const isMounted = useMounted();
  const showMessage = useSnackbar();
  const updateDialog = useUpdateCheck();

  // The texts are read once, when the sign-in starts: later edits do not change it. `sent` is the
  // answer of requests already sent with these very values, by the sign-in started with the app.
  const _login = async (nifText: string, processoText: string, sent?: Promise<SignInAnswer>): Promise<void> => {
    const typedNif = nifText.trim();
    const typedProcesso = processoText.trim();
    if (typedNif === '' || typedProcesso === '') {
      showMessage(MESSAGE_EMPTY_FIELDS);
      return;
    }
    const answer = await (sent ?? requestSignIn(typedNif, typedProcesso, isMounted));
    if (!isMounted() || answer.kind === 'gone') return;
    if (answer.kind === 'refused') {
      showMessage(MESSAGE_REFUSED);
      return;
    }
    if (answer.kind === 'no-record') {
      showMessage(MESSAGE_NO_RECORD);
      return;
    }
    const aluno = answer.aluno;
    aluno.nif = typedNif;
    try {
      await storeIdentifiers({ nif: typedNif, processo: typedProcesso });
    } catch {
      // Without the stored identifiers the next start could not sign in by itself: stop here.
      return;
    }
    if (!isMounted()) return;
    navigation.replace('main', { aluno: aluno.toJson() });
  };

  const loginRef = useRef(_login);
  useEffect(() => {
    loginRef.current = _login;
  });

  // The field the student was typing in keeps the focus, so that the next keys are not lost; a tap
  // on the pre-drawn ENTRAR counts as a press on this one.
  useLayoutEffect(() => {
    if (shell?.focused) loginShell.focus(shell.focused);
    if (shell?.tapped) void _login(shell.nif, shell.processo);
    // Once, for the frame that replaced the pre-drawn form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The automatic sign-in, once per appearance of the screen; the app's first login screen finds
  // it already under way. Its result is taken after the first frame, once the update check
  // registered before it has been sent: a sign-in answered before the screen was even drawn would
  // otherwise replace the screen before its check ever left.
  useEffect(() => {
    const startedWithApp = takeStartedSignIn();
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
      void loginRef.current(found.stored.nif, found.stored.processo, found.answer ?? undefined);
    });
    return () => {
      cancelAnimationFrame(frame);
      startedWithApp?.end();
    };
  }, [isMounted]);

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView role="main" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
          Escola da ZERK
        </Text>
        <Text variant="headlineMedium" style={styles.subheading}>
          Alunos
        </Text>
        <FadeSlideIn duration={800} style={styles.card}>
          <Image source={logo} style={styles.logo} resizeMode="cover" accessibilityLabel="Escola da ZERK" accessible />
          {_buildAnimatedTextField(nif, setNif, 'N.º de Identificação Fiscal', 'account', 'nif')}
          {_buildAnimatedTextField(processo, setProcesso, 'N.º de Processo', 'lock', 'processo')}
          <Button
            mode="contained"
            onPress={() => void _login(nif, processo)}
            buttonColor={colors.success}
            textColor={colors.onSuccess}
            labelStyle={styles.buttonLabel}
            style={styles.button}
            contentStyle={styles.target}
            accessibilityLabel="ENTRAR"
          >
            ENTRAR
          </Button>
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
) {
  return (
    <ScaleIn style={styles.field}>
      <TextInput
        testID={testID}
        mode="outlined"
        // The label is drawn twice to cross-fade; the field's own name is the one readers hear.
        label={<Text aria-hidden>{label}</Text>}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType="numeric"
        returnKeyType="done"
        left={<TextInput.Icon icon={icon} aria-hidden tabIndex={-1} accessible={false} />}
        outlineColor={colors.fieldOutline}
        activeOutlineColor={colors.fieldOutlineFocused}
        outlineStyle={styles.outline}
        style={styles.input}
      />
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
  logo: { width: 120, height: 120, alignSelf: 'center', marginBottom: 16 },
  field: { marginBottom: 14 },
  input: { backgroundColor: colors.surface },
  outline: { borderRadius: 10 },
  button: { borderRadius: 999, marginTop: 8 },
  target: { minHeight: 48 },
  buttonLabel: { fontWeight: 'bold', color: colors.onSuccess },
});
