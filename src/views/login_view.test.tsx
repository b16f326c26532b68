/*
 * Drives the login screen against a stubbed service and an in-memory store, checking what it
 * shows, what it sends and what it leaves stored. Most tests follow one path: the service's
 * answers are set up before rendering, the app is drawn, the two fields are filled and ENTRAR
 * pressed, and then messages, recorded requests and store calls are compared. Others let the
 * stored identifiers start the sign-in, or draw the login view alone with a mock navigation. The
 * second group feeds it keyboard, scroll and layout events by hand, since nothing is really laid
 * out here, and reads back the form's bottom margin and scroll calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Dimensions,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  TextInput,
} from 'react-native';
import { type FetchCall, fakeResponse, spyLog } from '../__fixtures__/fetch_stub';
import { memoryStore } from '../__fixtures__/memory_store';
import { renderApp } from '../__fixtures__/render_app';
import { answerSignIn, fillStore, STUDENT_RECORD } from '../__fixtures__/signed_in_service';
import { holdFetch, json } from '../__fixtures__/held_fetch';
import { renderInPaper } from '../__fixtures__/render_in_paper';
import { MyApp } from '../main';
import { LONGEST_TEXT } from '../models/json';
import { signedInRecord } from '../session/signed_in';
import { SnackbarQueueProvider } from './components/messages/snackbar_queue';
import { LoginView } from './login_view';
import { FIELD_CLEARANCE } from './components/controls/keyboard_room';

/**
 * A service that sends every request on to another host, which signs any student in with a
 * record of its own; fetch either refuses the redirect, as it is told to, or follows it whatever
 * it is told and says where it ended. What reached the other host is kept.
 */
function redirectingService(follows: boolean): FetchCall[] {
  const reached: FetchCall[] = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Only a request that asks for redirect 'error' is refused here; one sent without that option
    // would be followed and recorded even in the refusing case.
    if (!follows && init?.redirect === 'error') throw new TypeError('Failed to fetch');
    // Only the host changes. Path and query stay as sent, so the tests below can still tell which
    // operation reached the other host.
    const there = String(input).replace('https://localhost:8443', 'https://other-host.example');
    reached.push({ url: there, init });
    // The sign-in's POST gets the accepting text. Operation 2 gets a well-formed record under
    // another name, so that if 'Outro Aluno' ever appeared on screen it could only have come from
    // this host.
    const answer = there.includes('app_api_post.php')
      ? { contentType: 'text/plain; charset=utf-8', body: 'bemvindozerk' }
      : { body: JSON.stringify(there.includes('op=2&') ? [{ ...STUDENT_RECORD[0], nome: 'Outro Aluno' }] : []) };
    // The final address and the redirected flag are laid over the fake answer, as fetch reports
    // them after following a redirect; they are the signs by which the app can notice it.
    return { ...fakeResponse(answer), url: there, redirected: true } as Response;
  }) as typeof fetch;
  return reached;
}

/**
 * Pressing inside an async act lets promises that are already settled, and the state updates they
 * cause, run before it returns. It does not wait for a whole sign-in, so callers look for the
 * result with findBy or waitFor.
 */
async function typeAndPress(nif: string, processo: string) {
  await fireEvent.changeText(screen.getByLabelText('N.º de Identificação Fiscal'), nif);
  await fireEvent.changeText(screen.getByLabelText('N.º de Processo'), processo);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' })));
}

beforeEach(() => {
  spyLog();
});
// This puts back what jest.spyOn replaced, such as the focused input and the scroll view's methods
// in the keyboard tests. A fetch assigned directly to globalThis is not covered by it, so each
// test sets up its own answers before it renders.
afterEach(() => jest.restoreAllMocks());

// The student's record is asked by the NIF, never by the process number of the same sign-in.
const RECORD_OF_TYPED_NIF =
  'https://localhost:8443/portal/funcionario/apps/api/app_api_get.php?op=2&r=zk7demo42&n=123456789';
/**
 * Whole addresses are returned, not a count, so one toEqual proves both that the record was asked
 * for exactly once and that it was asked for with the right number.
 */
const recordRequests = (calls: { url: string }[]) =>
  calls.filter((call) => call.url.includes('?op=2&')).map((call) => call.url);

describe('LoginView', () => {
  it('shows the headings, the logo, both fields and the button', async () => {
    answerSignIn();
    await renderApp();
    expect(await screen.findByText('Escola da ZERK')).toBeTruthy();
    expect(screen.getByText('Alunos')).toBeTruthy();
    // One image for readers, named; the picture inside it is not named again.
    const logo = screen.getByRole('image', { name: 'Escola da ZERK' });
    const picture = logo.children[0];
    // A child in the rendered tree may be plain text; the check narrows the type so that the props
    // below can be read.
    if (typeof picture === 'string') throw new Error('the logo holds no picture');
    expect(picture.props.accessibilityLabel).toBeUndefined();
    expect(picture.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 120, height: 120 });
    // A radius that is not set counts as 0, so this fails only if the picture gets rounded
    // corners.
    expect(StyleSheet.flatten(picture.props.style).borderRadius ?? 0).toBe(0);
    expect(screen.getByLabelText('N.º de Identificação Fiscal').props.value).toBe('');
    expect(screen.getByLabelText('N.º de Processo').props.keyboardType).toBe('numeric');
  });

  // Values are trimmed before the empty check, so a NIF of three spaces becomes '' and is refused
  // like a missing one. Only the sign-in's POST is counted, as the screen may send other requests
  // of its own.
  it.each([
    ['both empty', '', ''],
    ['a NIF of spaces', '   ', '1001'],
    ['an empty process number', '123456789', ''],
  ])('refuses %s without asking the service', async (_case, nif, processo) => {
    const calls = answerSignIn();
    await renderApp();
    await typeAndPress(nif, processo);
    expect(await screen.findByText('Por favor, preenche todos os campos.')).toBeTruthy();
    expect(calls.filter((call) => call.url.includes('app_api_post.php'))).toHaveLength(0);
  });

  it('signs in with the trimmed values, stores them in order and opens the main screen', async () => {
    const calls = answerSignIn();
    await renderApp();
    await typeAndPress(' 123456789 ', ' 1001 ');
    expect(await screen.findByText('Ana Martins')).toBeTruthy();
    expect(calls.find((call) => call.url.includes('app_api_post.php'))?.init?.body).toBe(
      'op=1&n=123456789&p=1001&r=zk7demo42',
    );
    expect(recordRequests(calls)).toEqual([RECORD_OF_TYPED_NIF]);
    // The order of the writes matters here as well as their number: the NIF goes first, then the
    // process number, and nothing else is written.
    expect(memoryStore.calls.filter((call) => call.startsWith('setItem'))).toEqual(['setItem:nif', 'setItem:processo']);
    expect(Object.fromEntries(memoryStore.entries)).toEqual({ nif: '123456789', processo: '1001' });
    // Every later request names the student by the typed NIF, not the one in the record.
    await waitFor(() => expect(calls.some((call) => call.url.endsWith('op=6&r=zk7demo42&n=123456789'))).toBe(true));
    expect(screen.getByText('Escola da ZERK')).toBeTruthy();
  });

  // Each row overrides one answer of an otherwise successful sign-in. The first fails at the check
  // itself; the other two pass it and fail on the record, once with no student and once with a
  // number where the name should be text.
  it.each([
    ['a refused check', { login: 'Credenciais inválidas' }, 'Credenciais inválidas ou erro no servidor.'],
    ['an empty student answer', { aluno: [] }, 'Não foi possível obter dados do aluno.'],
    ['a malformed student record', { aluno: [{ nome: 5 }] }, 'Não foi possível obter dados do aluno.'],
  ])('stays, stores nothing and says so after %s', async (_case, answers, message) => {
    answerSignIn(answers);
    await renderApp();
    await typeAndPress('123456789', '1001');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(memoryStore.entries.size).toBe(0);
    expect(screen.getByRole('button', { name: 'ENTRAR' })).toBeTruthy();
    // What was typed must survive the failure, so that the student can correct it or press ENTRAR
    // again.
    expect(screen.getByLabelText('N.º de Processo').props.value).toBe('1001');
  });

  // Nothing is typed or pressed: the stored pair alone must lead to the same POST and the same
  // single record request as a typed sign-in.
  it('signs in by itself with both stored identifiers', async () => {
    fillStore();
    const calls = answerSignIn();
    await render(<MyApp />);
    expect(await screen.findByText('Ana Martins')).toBeTruthy();
    expect(calls.find((call) => call.url.includes('app_api_post.php'))?.init?.body).toBe(
      'op=1&n=123456789&p=1001&r=zk7demo42',
    );
    expect(recordRequests(calls)).toEqual([RECORD_OF_TYPED_NIF]);
  });

  // The automatic sign-in fills the fields before it uses the values, so a refusal leaves them
  // visible. The store must not be emptied either.
  it('keeps the stored identifiers in the fields when the service now refuses them', async () => {
    fillStore();
    answerSignIn({ login: 'nao' });
    await renderApp();
    expect(await screen.findByText('Credenciais inválidas ou erro no servidor.')).toBeTruthy();
    expect(screen.getByLabelText('N.º de Identificação Fiscal').props.value).toBe('123456789');
    expect(Object.fromEntries(memoryStore.entries)).toEqual({ nif: '123456789', processo: '1001' });
  });

  // One identifier without the other counts as nothing stored, so even the NIF that was found is
  // not put into its field.
  it.each([
    ['only a NIF', { nif: '123456789' }],
    ['only a process number', { processo: '1001' }],
  ])('waits for the student with %s stored', async (_case, stored) => {
    fillStore(stored);
    const calls = answerSignIn();
    await renderApp();
    // Gives the store reads and the effects waiting on them time to finish. Without it the checks
    // for absence could pass simply because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.getByLabelText('N.º de Identificação Fiscal').props.value).toBe('');
    expect(calls.filter((call) => call.url.includes('app_api_post.php'))).toHaveLength(0);
  });

  it.each(['nif', 'processo'])(
    'waits for the student with empty fields when the store cannot read %s, and signs in as typed',
    async (key) => {
      fillStore();
      // Only reading this one key fails. Writing still works, which the typed sign-in at the end
      // of the test relies on.
      memoryStore.failOn('getItem', key);
      const calls = answerSignIn();
      await renderApp();
      await act(async () => undefined);
      expect(screen.getByLabelText('N.º de Identificação Fiscal').props.value).toBe('');
      expect(screen.getByLabelText('N.º de Processo').props.value).toBe('');
      expect(calls.filter((call) => call.url.includes('app_api_post.php'))).toHaveLength(0);
      await typeAndPress('123456789', '1001');
      expect(await screen.findByText('Ana Martins')).toBeTruthy();
    },
  );

  it.each([
    ['a fetch that refuses it', false, 'TypeError: Failed to fetch'],
    ['a fetch that follows it whatever it is told', true, 'RedirectError: the service answered with a redirect'],
  ])('takes no sign-in redirected elsewhere, with %s: no record asked there, nothing stored', async (...args) => {
    const [, follows, error] = args;
    const reached = redirectingService(follows);
    const log = spyLog();
    await renderApp();
    await typeAndPress('123456789', '1001');
    expect(await screen.findByText('Credenciais inválidas ou erro no servidor.')).toBeTruthy();
    // Only a fetch that follows whatever it is told can reach the other host, and only with the sign-in.
    const there = reached.map((call) => call.url.replace(/\?.*/, ''));
    expect(there.includes('https://other-host.example/portal/funcionario/apps/api/app_api_post.php')).toBe(follows);
    // With the refusing fetch the list must be wholly empty, so a request of any kind sent without
    // redirect 'error' would fail the test, not just the sign-in.
    expect(reached.length === 0).toBe(!follows);
    expect(reached.filter((call) => call.url.includes('op=2&'))).toEqual([]);
    expect(log).toContain(`Exception no loginComAPI: ${error}`);
    expect(screen.queryByText('Outro Aluno')).toBeNull();
    expect(memoryStore.calls.filter((call) => call.startsWith('setItem'))).toEqual([]);
    expect(memoryStore.entries.size).toBe(0);
  });

  // The last column is the length the log must report. 'Ana' repeated gives three times the bound.
  // The photo name alone is exactly at the bound, but it is measured with the folder's address in
  // front, 43 characters more, and so is too long.
  it.each([
    ['a name', { nome: 'Ana'.repeat(LONGEST_TEXT) }, 'nome', 3 * LONGEST_TEXT],
    ['a class one past the bound', { turma: 'x'.repeat(LONGEST_TEXT + 1) }, 'turma', LONGEST_TEXT + 1],
    [
      'a photo name',
      { foto: 'a'.repeat(LONGEST_TEXT) },
      'foto',
      LONGEST_TEXT + 'https://localhost:8443/portal/extras/fotos/'.length,
    ],
  ])('takes no sign-in whose record holds %s too long to draw: the message, nothing stored', async (...row) => {
    const [, field, key, length] = row;
    const log = spyLog();
    answerSignIn({ aluno: [{ ...STUDENT_RECORD[0], ...field }] });
    await renderApp();
    await typeAndPress('123456789', '1001');
    expect(await screen.findByText('Não foi possível obter dados do aluno.')).toBeTruthy();
    expect(log).toContain(
      `Exception em fetchAlunoData: TypeError: "${key}": expected at most ${LONGEST_TEXT} characters, got ${length}`,
    );
    // The log may name the key and the length, never the value. The patterns are runs of repeated
    // text, so the x in 'expected' does not match.
    expect(log.join('\n')).not.toMatch(/AnaAna|xxxx|aaaa/);
    expect(memoryStore.calls.filter((call) => call.startsWith('setItem'))).toEqual([]);
    expect(memoryStore.entries.size).toBe(0);
  });

  it('does not open the main screen when the identifiers cannot be stored', async () => {
    // The second of the two writes is the one that fails, so the first has already succeeded when
    // the sign-in has to stop.
    memoryStore.failOn('setItem', 'processo');
    answerSignIn();
    await renderApp();
    await typeAndPress('123456789', '1001');
    await act(async () => undefined);
    expect(screen.queryByText('Ana Martins')).toBeNull();
    expect(screen.getByRole('button', { name: 'ENTRAR' })).toBeTruthy();
  });

  it('shows repeated messages one after another', async () => {
    jest.useFakeTimers();
    try {
      answerSignIn();
      await renderApp();
      for (let i = 0; i < 3; i++) await typeAndPress('', '');
      // One at a time, each for its own 4 seconds.
      for (let shown = 0; shown < 3; shown++) {
        expect(screen.getAllByText('Por favor, preenche todos os campos.')).toHaveLength(1);
        // 4500 ms outlasts one message's 4 seconds but not two, so each step replaces exactly one
        // message: three presses, three steps, then none left.
        await act(async () => jest.advanceTimersByTime(4500));
      }
      expect(screen.queryByText('Por favor, preenche todos os campos.')).toBeNull();
    } finally {
      // Done even when an expectation fails, as fake timers left in place would stall later tests
      // that wait on real ones.
      jest.useRealTimers();
    }
  });

  it('moves on once when two sign-ins are answered while it is still drawn, keeping the first one’s record', async () => {
    // Op NaN: the sign-in's POST, whose address names no operation.
    const held = holdFetch({ 1: json([]), 2: json(STUDENT_RECORD) });
    // A mock replace leaves the login mounted after it is called. That holds open the moment
    // between moving on and leaving the screen, in which a second answer can arrive.
    const replace = jest.fn();
    await renderInPaper(
      <SnackbarQueueProvider>
        <LoginView navigation={{ replace }} />
      </SnackbarQueueProvider>,
    );
    await fireEvent.changeText(screen.getByLabelText('N.º de Identificação Fiscal'), '123456789');
    await fireEvent.changeText(screen.getByLabelText('N.º de Processo'), '1001');
    for (let press = 0; press < 2; press++) await fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
    // NaN equals nothing, itself included, so the POSTs are counted with Number.isNaN. Both must
    // be waiting before the release, or the two sign-ins would not overlap.
    await waitFor(() => expect(held.ops.filter(Number.isNaN)).toHaveLength(2));
    await act(async () => held.release(NaN, { contentType: 'text/plain; charset=utf-8', body: 'bemvindozerk' }));
    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    // Lets the second sign-in run to its end, so that a late second call to replace would be
    // caught by the next line.
    await act(async () => undefined);
    expect(replace).toHaveBeenCalledTimes(1);
    const [, { session }] = replace.mock.calls[0];
    // Beginning a second sign-in would end the first one's session, so a record still readable
    // through the session handed to replace shows that none was begun.
    expect(signedInRecord(session)?.nome).toBe('Ana Martins');
  });
});

describe('LoginView with the keyboard open', () => {
  const KEYBOARD = 300;
  /** The keyboard's events as each phone sends them for a keyboard of 300 points over the screen's bottom. */
  function openKeyboard() {
    const screenHeight = Dimensions.get('window').height;
    // screenY is the keyboard's top edge measured from the top of the screen: in a window 780
    // high, 780 - 300 = 480.
    const endCoordinates = { screenX: 0, width: 360, height: KEYBOARD, screenY: screenHeight - KEYBOARD };
    return act(async () =>
      Platform.OS === 'ios'
        ? DeviceEventEmitter.emit('keyboardWillChangeFrame', { endCoordinates, duration: 250, easing: 'keyboard' })
        : DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates }),
    );
  }
  // The closing event carries no coordinates, so lowering the form cannot depend on any.
  const closeKeyboard = () =>
    act(async () => DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', {}));
  // Looked up afresh at each call, because the form's props change with every render.
  const form = () =>
    screen.container.queryAll((node) => node.type === 'RCTScrollView' && node.props.role === 'main')[0];
  const raisedBy = () => StyleSheet.flatten(form().props.style)?.marginBottom ?? 0;

  /** The field in focus at this place of the form's content, and the scroll view's calls. */
  function focusFieldAt(y: number, height: number) {
    // An empty object standing for the scroll view's content. Its identity is what counts: the
    // field must be measured against this very object, or its y would not be a place in the
    // scrolled content.
    const content = {};
    jest
      .spyOn(ScrollView.prototype as unknown as ScrollViewInstance, 'getInnerViewRef')
      .mockReturnValue(content as never);
    // The test renderer's scroll view has these as mock functions of its own, kept between tests.
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as ScrollViewInstance, 'scrollTo').mockClear();
    const measureLayout = jest.fn((relativeTo: unknown, onSuccess: (...layout: number[]) => void) => {
      expect(relativeTo).toBe(content);
      // The order is left, top, width, height. 24 is the form's padding, and 312 is what a width
      // of 360 leaves between two such paddings.
      onSuccess(24, y, 312, height);
    });
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({ measureLayout } as never);
    return scrollTo;
  }
  const layOut = (height: number) =>
    act(async () => fireEvent(form(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }));

  it('raises the form’s bottom edge to the keyboard’s top while it is open, and lowers it again', async () => {
    answerSignIn();
    await renderApp();
    expect(raisedBy()).toBe(0);
    await openKeyboard();
    // The test's safe area has no bottom inset: the whole keyboard is over the form.
    expect(raisedBy()).toBe(KEYBOARD);
    await closeKeyboard();
    expect(raisedBy()).toBe(0);
  });

  // The columns are the field's top, its height, how far the form is scrolled, and the expected
  // scroll. With 480 left, a field ending at 556 scrolls the form to 76 plus the clearance; one
  // ending at 256 is in view already; one at 100 in a form scrolled to 300 lies above the visible
  // part, so the form goes back to just above it.
  it.each([
    ['under the keyboard: scrolled up to clear it', 500, 56, 0, 500 + 56 + FIELD_CLEARANCE - 480],
    ['above the keyboard already: left where it is', 200, 56, 0, null],
    ['scrolled out above the form: brought down into it', 100, 56, 300, 100 - FIELD_CLEARANCE],
  ])('brings the focused field into the room left above it: %s', async (_case, y, height, scrolled, expected) => {
    answerSignIn();
    await renderApp();
    const scrollTo = focusFieldAt(y, height);
    // The scroll position has to be reported by an event, as nothing really scrolls in the test
    // renderer.
    await act(async () => fireEvent.scroll(form(), { nativeEvent: { contentOffset: { x: 0, y: scrolled } } }));
    // Laid out before the keyboard opens: nothing moves.
    await layOut(780);
    expect(scrollTo).not.toHaveBeenCalled();
    await openKeyboard();
    // 480 is the earlier 780 less the keyboard's 300: the form reports its smaller height after
    // the keyboard has opened, as on a phone.
    await layOut(480);
    // The whole list of calls is compared, so a second scroll, or one without animation, fails
    // too.
    expect(scrollTo.mock.calls).toEqual(expected === null ? [] : [[{ y: expected, animated: true }]]);
  });

  it('keeps the form whole when the keyboard reaches no higher than the home indicator', async () => {
    answerSignIn();
    await renderApp();
    const screenHeight = Dimensions.get('window').height;
    // An opening event for a keyboard whose top is at the screen's bottom edge: it covers 0
    // points, so the form must get no margin although the event says a keyboard was shown.
    const endCoordinates = { screenX: 0, width: 360, height: 0, screenY: screenHeight };
    await act(async () =>
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow', {
        endCoordinates,
      }),
    );
    expect(raisedBy()).toBe(0);
  });
});
