/*
 * Draws the signed-in student's card and, once mounted, sends the registration request and runs
 * the update check. `HomeView` prepares both addresses once; the timetable's travels through
 * `_buildAlunoCard` to the button, and `openTimetable` completes it with the student's class when
 * pressed. The `_build` helpers are plain functions that turn the record into elements and keep no
 * state, while `Foto` is a component because it follows its image's loading. Each information row
 * says in its accessibility label what its visible texts say, so a change to one must be made in
 * the other.
 */
import { Image } from 'expo-image';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { type HostInstance, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { type AlunoModel, isCcExpired } from '../models/aluno_model';
import { debugLog } from '../platform/debug_log';
import { canOpen, openExternal } from '../platform/links';
import { today } from '../platform/today';
import { describeError } from '../services/http';
import { _executarUrlRegisto, registoAddress } from '../services/registo_service';
import { timetableAddress, timetablePrefix } from '../services/timetable_address';
import { AppButton } from './components/controls/app_button';
import { FadeSlideIn, ScaleIn } from './components/look/animations';
import { useArrivalFocus } from './components/focus/arrival_focus';
import { FORCED_SHAPE } from './components/look/forced_shape';
import { webOnly } from './components/look/web_props';
import { Heading } from './components/focus/heading';
import { AppIcon, type IconName } from './components/look/icons';
import { useUpdateCheck } from './components/messages/update_check';
import { Spinner } from './components/data_pages/spinner';
import { colors } from './theme';

/** The student card. */
export function HomeView({ aluno }: { aluno: AlunoModel }) {
  // The initialiser runs on the first render only. The addresses then stay the same for the card's
  // life, and a re-render does not restart the effect below, which depends on `urlRegisto`.
  const [{ urlHorario, urlRegisto }] = useState(() => ({
    urlHorario: timetablePrefix(),
    urlRegisto: registoAddress(),
  }));

  // Dependencies are compared by identity: a new `aluno` object, even with equal fields, aborts
  // the running request and sends another. Callers should therefore pass the same object for as
  // long as the student is the same.
  useEffect(() => {
    // Stopped with the card, silently: an answer that never comes holds no connection after it.
    const stop = new AbortController();
    // Not awaited, because nothing on the card depends on the outcome and drawing need not wait
    // for the server.
    void _executarUrlRegisto(urlRegisto, aluno.nif, stop.signal);
    return () => stop.abort();
  }, [urlRegisto, aluno]);
  const updateDialog = useUpdateCheck();
  // After the sign-in the student's name, the page's heading, has the focus.
  const heading = useRef<HostInstance>(null);
  // Passed as a function, so the ref is read when the focus is moved; during the first render it
  // is still null, as the heading is not mounted yet.
  useArrivalFocus(() => heading.current);

  return (
    <>
      <ScrollView contentContainerStyle={styles.page}>
        <FadeSlideIn duration={700}>{_buildAlunoCard(aluno, urlHorario, heading)}</FadeSlideIn>
      </ScrollView>
      {updateDialog}
    </>
  );
}

async function openTimetable(urlHorario: string, aluno: AlunoModel): Promise<void> {
  const address = timetableAddress(urlHorario, aluno);
  // No address could be made for this class, so the press ends here without asking any
  // application.
  if (address === null) return;
  // Asked first, so that a phone with no application for the address gets a log line instead of an
  // attempt to open it.
  if (await canOpen(address)) await openExternal(address);
  else debugLog('Não foi possível abrir o horário');
}

/**
 * Each contact flag is compared with exactly 1, so 0 and 2 both read as "Falta confirmar". The two
 * CC lines are tested for the empty string separately: a record with a validity but no number
 * still shows the validity. The `heading` ref is handed in because `HomeView`, which moves the
 * focus, needs the name's element.
 */
function _buildAlunoCard(aluno: AlunoModel, urlHorario: string, heading: RefObject<HostInstance | null>) {
  return (
    <Card style={styles.card} mode="elevated" {...FORCED_SHAPE.card}>
      <Card.Content>
        <View style={styles.centred}>{_buildFoto(aluno)}</View>
        <Heading variant="headlineSmall" style={styles.name} ref={heading}>
          {aluno.nome}
        </Heading>
        <Text style={styles.classLine}>{`${aluno.turma}  - Nº ${aluno.nturma}  |  Processo: ${aluno.processo}`}</Text>
        {_buildInfoRow('email', aluno.emailconf === 1, aluno.email, 'Email', true)}
        {_buildInfoRow('cellphone', aluno.telemovelconf === 1, aluno.telemovel, 'Telemóvel', true)}
        {aluno.cc !== '' ? _buildTextLine(`CC: ${aluno.cc}`) : null}
        {aluno.ccvalidade !== '' ? _buildValidadeCC(aluno.ccvalidade) : null}
        {/* The app's own button, whose label wraps at the phone's largest text (Paper's keeps one line). */}
        <AppButton
          label="Horário da Turma"
          mode="contained"
          style={styles.timetable}
          onPress={() => void openTimetable(urlHorario, aluno)}
        />
      </Card.Content>
    </Card>
  );
}

function _buildFoto(aluno: AlunoModel) {
  // Handled before `Foto`, so the image is not asked to load an empty address and show an error
  // for a student who simply has no photo.
  if (aluno.foto === '') {
    return <Text style={styles.noPhoto}>Sem foto disponível</Text>;
  }
  // Rendered as a component, not called like the helpers: its `useState` would otherwise belong to
  // `HomeView` and run only for students with a photo, which breaks React's rule on hook order.
  return <Foto address={aluno.foto} />;
}

function Foto({ address }: { address: string }) {
  // Starts at 'loading' and moves on through the image's own events. 'failed' is final for this
  // mount, since the early return below removes the image and with it the source of further
  // events.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View accessible role="img" accessibilityLabel="Não foi possível carregar a fotografia" testID="foto-erro">
        <AppIcon name="alert-circle" color={colors.danger} size={120} />
      </View>
    );
  }
  // The image is mounted from the start with the spinner laid over it; holding it back until
  // loaded would never end, as its own `onLoad` is what ends the loading.
  return (
    <View style={styles.photoBox}>
      <Image
        source={{ uri: address }}
        // Held in memory only, never on the phone's disk; the logout empties it (kept_images.ts).
        cachePolicy="memory"
        style={styles.photo}
        contentFit="cover"
        accessibilityLabel="Fotografia do aluno"
        testID="foto"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? <Spinner style={StyleSheet.absoluteFill} label="A carregar a fotografia" /> : null}
    </View>
  );
}

// A row is read once, by its label (which holds the whole e-mail or number that the row may cut):
// its visible texts are kept from readers, whose browse mode would otherwise read them again.
const readByLabel = webOnly({ 'aria-hidden': true });

/** A contact and whether it is confirmed; `oneLine` cuts it by an ellipsis, the row's name saying it whole. */
function _buildInfoRow(icon: IconName, confirmed: boolean, value: string, label: string, oneLine = false) {
  return (
    <View
      style={styles.infoRow}
      accessible
      role="group"
      accessibilityLabel={`${label}: ${value}, ${confirmed ? 'Confirmado' : 'Falta confirmar'}`}
    >
      <AppIcon name={icon} color={colors.icon} size={24} />
      <View style={styles.infoColumn} {...readByLabel}>
        <Text {...(oneLine ? { numberOfLines: 1, ellipsizeMode: 'tail' as const } : null)}>{value}</Text>
        {_buildConfirmationBadge(confirmed)}
      </View>
    </View>
  );
}

function _buildConfirmationBadge(confirmed: boolean) {
  // Word and colour come from the same flag, so the state can also be told without seeing the
  // colour.
  return (
    <ScaleIn style={styles.badge}>
      <Text style={[styles.badgeText, { color: confirmed ? colors.success : colors.danger }]}>
        {confirmed ? 'Confirmado' : 'Falta confirmar'}
      </Text>
    </ScaleIn>
  );
}

function _buildTextLine(text: string) {
  // The label repeats the text, which is therefore hidden from readers on the web. Elsewhere
  // `false || undefined` gives undefined, which leaves the attribute unset instead of sending
  // false.
  return (
    <View style={styles.infoRow} accessible role="group" accessibilityLabel={text}>
      <AppIcon name="card-account-details" color={colors.icon} size={24} />
      <Text style={styles.infoColumn} aria-hidden={Platform.OS === 'web' || undefined}>
        {text}
      </Text>
    </View>
  );
}

function _buildValidadeCC(ccvalidade: string) {
  // Worked out on each render against the current day, so an unreadable validity writes its log
  // line again whenever the card is redrawn.
  const expired = expiredOrUnreadable(ccvalidade);
  const validade = `Validade CC: ${ccvalidade}`;
  // The expiry is put in the label as well as in red text, because on the web the visible texts
  // are hidden from readers.
  return (
    <View
      style={styles.infoRow}
      accessible
      role="group"
      accessibilityLabel={expired ? `${validade}, CC fora de validade` : validade}
    >
      <AppIcon name="badge-account-horizontal" color={colors.icon} size={24} />
      <View style={styles.infoColumn} {...readByLabel}>
        <Text>{validade}</Text>
        {expired ? <Text style={styles.expired}>CC fora de validade</Text> : null}
      </View>
    </View>
  );
}

/** Whether the card's validity has passed; a validity that cannot be read counts as valid, and is logged. */
function expiredOrUnreadable(ccvalidade: string): boolean {
  // This runs while the card is being drawn: an error let through would take down the whole card,
  // not just this line.
  try {
    // '01-01-2020' has passed and gives true; 'aa-03-2031' has no readable day, throws, and ends
    // in the catch below.
    return isCcExpired(ccvalidade, today());
  } catch (error) {
    debugLog(`Erro ao analisar data de validade: ${describeError(error)}`);
    return false;
  }
}

/**
 * The photo, its box and the error icon all measure 120, so the card does not jump when loading
 * ends either way. `flex: 1` in `infoColumn` gives the texts the width left beside the icon, and
 * that bound is what lets a long value wrap or be cut by an ellipsis.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  card: { backgroundColor: colors.surface, borderRadius: 16 },
  centred: { alignItems: 'center', marginBottom: 12 },
  noPhoto: { color: colors.danger, textAlign: 'center' },
  photoBox: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 120, height: 120, borderRadius: 15 },
  name: { fontWeight: 'bold', textAlign: 'center' },
  classLine: { textAlign: 'center', marginTop: 4, marginBottom: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  infoColumn: { flex: 1, marginLeft: 12 },
  badge: { alignSelf: 'flex-start' },
  badgeText: { fontWeight: 'bold' },
  expired: { color: colors.danger, fontWeight: '600' },
  timetable: { marginTop: 16 },
});
