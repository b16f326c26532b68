/*
 * Drives the student card with stubbed requests and link calls: its texts, the registration sent
 * on mount, the photo's states and the timetable button. A test first sets its fetch answers, then
 * builds a record with `aluno` and mounts it with `renderCard`, because the card sends its
 * requests as soon as it mounts. The log and the link mocks are shared by the file and renewed
 * before each test. The timetable tests also wait for the registration's own log line and clear
 * it, so that what remains comes from the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { spyLog, stubFetch } from '../__fixtures__/fetch_stub';
import { holdFetch } from '../__fixtures__/held_fetch';
import { renderInPaper } from '../__fixtures__/render_in_paper';
import { AlunoModel } from '../models/aluno_model';
import * as links from '../platform/links';
import { HomeView } from './home_view';

// Jest lifts this call above the imports, so the card receives these mocks too. The factory
// replaces the whole module: a further function the card imported from it would be undefined here.
jest.mock('../platform/links', () => ({ canOpen: jest.fn(), openExternal: jest.fn(), openDefault: jest.fn() }));
const canOpen = links.canOpen as jest.Mock;
const openExternal = links.openExternal as jest.Mock;

/**
 * Ends just before the student's number, so it fits whatever `nif` a test uses and also serves as
 * the prefix that picks the registration out of the recorded calls.
 */
const REGISTO = 'https://localhost:8443/portal/funcionario/apps/api/app_api_get.php?op=6&r=zk7demo42&n=';

/** The registration answer; the update check that runs after the first frame finds nothing new. */
function answerRegisto(answer: { status?: number; body: string } | null = { body: 'ok' }) {
  // With `null` the registration gets no entry, and the request then fails as a lost network does;
  // the update check still has its empty answer.
  return stubFetch([['op=1&', { body: '[]' }], ...(answer ? [[REGISTO, answer] as [string, typeof answer]] : [])]);
}

function aluno(fields: Record<string, unknown> = {}) {
  // Built through `fromJson`, so the card gets its record the way a server answer would give it.
  // The overrides are spread last and win over the defaults.
  return AlunoModel.fromJson({
    nif: '123456789',
    nome: 'Ana Martins',
    turma: '12A',
    nturma: '7',
    processo: '1001',
    email: 'ana@example.pt',
    emailconf: 1,
    telemovel: '912345678',
    telemovelconf: 0,
    cc: '12345678',
    ccvalidade: '05-03-2031',
    foto: '',
    pastahorarios: 'horarios2026',
    ...fields,
  });
}

async function renderCard(record: AlunoModel) {
  const result = await renderInPaper(<HomeView aluno={record} />);
  // Gives the requests sent on mount a turn to settle inside `act`, before the test looks at the
  // screen.
  await act(async () => undefined);
  return result;
}

let log: string[];
beforeEach(() => {
  log = spyLog();
  // Drops both the recorded calls and the resolved value, so that a `true` from one test does not
  // open links in the next.
  canOpen.mockReset();
  openExternal.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('HomeView', () => {
  it('shows the card: name, class line with its exact spacing, badges, CC and validity', async () => {
    answerRegisto();
    await renderCard(aluno());
    expect(screen.getByText('Ana Martins')).toBeTruthy();
    expect(screen.getByText('12A  - Nº 7  |  Processo: 1001')).toBeTruthy();
    expect(screen.getByText('ana@example.pt')).toBeTruthy();
    expect(screen.getByText('Confirmado')).toBeTruthy();
    expect(screen.getByText('Falta confirmar')).toBeTruthy();
    expect(screen.getByText('CC: 12345678')).toBeTruthy();
    expect(screen.getByText('Validade CC: 05-03-2031')).toBeTruthy();
    expect(screen.queryByText('CC fora de validade')).toBeNull();
    expect(screen.getByText('Sem foto disponível')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Horário da Turma' })).toBeTruthy();
  });

  it.each([
    [0, 'Falta confirmar'],
    [2, 'Falta confirmar'],
    [1, 'Confirmado'],
  ])('reads a flag of %p as "%s"', async (flag, text) => {
    answerRegisto();
    await renderCard(aluno({ emailconf: flag, telemovelconf: flag }));
    // Both flags carry the same value, hence two equal badges. The 2 shows that only exactly 1
    // confirms, not just any non-zero number.
    expect(screen.getAllByText(text)).toHaveLength(2);
  });

  it('leaves out the CC lines when they are empty', async () => {
    answerRegisto();
    await renderCard(aluno({ cc: '', ccvalidade: '' }));
    // Anchored at the start, or the pattern would also match inside "Validade CC: ".
    expect(screen.queryByText(/^CC: /)).toBeNull();
    expect(screen.queryByText(/^Validade CC: /)).toBeNull();
  });

  it('shows an expired card', async () => {
    answerRegisto();
    // The number is empty while the validity is not: the two lines appear independently.
    await renderCard(aluno({ cc: '', ccvalidade: '01-01-2020' }));
    expect(screen.getByText('Validade CC: 01-01-2020')).toBeTruthy();
    expect(screen.getByText('CC fora de validade')).toBeTruthy();
  });

  it.each([['aa-03-2031'], ['99999999999999999999-01-2020']])(
    'counts an unreadable validity %p as valid and logs why',
    async (ccvalidade) => {
      answerRegisto();
      await renderCard(aluno({ ccvalidade }));
      expect(screen.getByText(`Validade CC: ${ccvalidade}`)).toBeTruthy();
      expect(screen.queryByText('CC fora de validade')).toBeNull();
      // The closing `\S` demands an actual reason after the colon.
      expect(log).toContainEqual(expect.stringMatching(/^Erro ao analisar data de validade: \S/));
    },
  );

  it.each([
    [200, 'ok', ['Cheguei ao endereço registo']],
    [503, 'busy', ['Erro no registro: 503']],
  ])('sends the registration request once per mount (status %p)', async (status, body, lines) => {
    const calls = answerRegisto({ status, body });
    await renderCard(aluno({ nif: '12 3' }));
    await waitFor(() => expect(log).toEqual(lines));
    // One entry proves a single request, and '12 3' arriving as `12%203` proves that the number is
    // encoded.
    expect(calls.map((call) => call.url).filter((url) => url.startsWith(REGISTO))).toEqual([`${REGISTO}12%203`]);
  });

  // Answers that never come must not hold the connections the next pages need.
  it('stops its registration and its update check once it is left, and writes nothing for them', async () => {
    // Called without answers, so both requests stay pending until the card is left.
    holdFetch();
    const { unmount } = await renderInPaper(<HomeView aluno={aluno()} />);
    await waitFor(() => expect(jest.mocked(globalThis.fetch).mock.calls).toHaveLength(2));
    const sent = jest.mocked(globalThis.fetch).mock.calls.map(([url, init]) => [String(url), init?.signal]);
    // Sorted, because the order in which the two requests leave is not what is tested.
    expect(sent.map(([url]) => /op=(\d)/.exec(String(url))?.[1]).sort()).toEqual(['1', '6']);
    // Checked before leaving, so that the aborted signals below can only come from the unmount.
    expect(sent.some(([, signal]) => (signal as AbortSignal).aborted)).toBe(false);
    await unmount();
    expect(sent.every(([, signal]) => (signal as AbortSignal).aborted)).toBe(true);
    // An aborted request rejects a little later; this turn gives a wrongly written log line time
    // to appear before the log is checked.
    await act(async () => undefined);
    expect(log).toEqual([]);
  });

  it('logs a failed registration without the address', async () => {
    answerRegisto(null);
    await renderCard(aluno());
    await waitFor(() => expect(log).toEqual(['Exceção ao executar o registo: TypeError: Network request failed']));
  });

  it('shows the photo with a progress indicator, then the error icon when it fails', async () => {
    answerRegisto();
    await renderCard(aluno({ foto: 'https://localhost:8443/portal/extras/fotos/ana.jpg' }));
    const photo = screen.getByTestId('foto');
    // In memory only: nothing of the photo is written to the phone's disk.
    expect(photo.props.cachePolicy).toBe('memory');
    expect(screen.getByLabelText('A carregar a fotografia')).toBeTruthy();
    // The native failure text stays out of the log, since it could carry the photo's address.
    await act(async () => fireEvent(photo, 'error', { nativeEvent: { error: 'boom' } }));
    expect(screen.getByTestId('foto-erro')).toBeTruthy();
    expect(log).not.toContainEqual(expect.stringContaining('boom'));
  });

  it.each([
    [true, 1, []],
    [false, 0, ['Não foi possível abrir o horário']],
  ])('opens the timetable when some application can (%p)', async (can, opened, lines) => {
    answerRegisto();
    canOpen.mockResolvedValue(can);
    await renderCard(aluno({ turma: '10 B', pastahorarios: 'h&p=x' }));
    await waitFor(() => expect(log).toHaveLength(1));
    // Emptied in place: the spy goes on writing to this same array, so assigning a new one would
    // leave the test watching a list that nothing fills.
    log.length = 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Horário da Turma' })));
    // The space in '10 B' becomes `%20`, and 'h&p=x' becomes `h%26p%3Dx`; left as they are, its
    // `&` and `=` would add a second `p` parameter to the address.
    const address = 'https://localhost:8443/portal/class/showfile.php?f=10%20B.pdf&p=docs/h%26p%3Dx';
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(openExternal).toHaveBeenCalledTimes(opened);
    expect(log).toEqual(lines);
  });

  it('opens nothing for a class that cannot be written into an address, and says why', async () => {
    answerRegisto();
    // Half of a surrogate pair has no UTF-8 form, so `encodeURIComponent` throws a `URIError` on
    // it.
    await renderCard(aluno({ turma: '\udc00' }));
    await waitFor(() => expect(log).toHaveLength(1));
    log.length = 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Horário da Turma' })));
    // The press ends before any application is even asked about, as there is no address to ask
    // with.
    expect(canOpen).not.toHaveBeenCalled();
    expect(openExternal).not.toHaveBeenCalled();
    expect(log).toEqual(['Não foi possível abrir o horário: URIError: URI malformed']);
  });
});
