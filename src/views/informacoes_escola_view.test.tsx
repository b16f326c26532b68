/*
 * Checks the school's contact page: the items and their order, which of them react to a tap, and
 * the exact address handed over for opening. Link opening is mocked and canOpen agrees by default;
 * a test that needs a refusal overrides that before rendering. A tap on a contact either opens its
 * address or writes one log line, and the tests check that the other outcome did not happen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { spyLog } from '../__fixtures__/fetch_stub';
import { renderInPaper } from '../__fixtures__/render_in_paper';
import * as settings from '../config/settings';
import { canOpen, openDefault, openExternal } from '../platform/links';
import { InformacoesEscolaView } from './informacoes_escola_view';

// Jest hoists these calls above the imports, so the view receives the mocks too.
jest.mock('../platform/links');
jest.mock('../platform/app_exit');

/**
 * In screen order, with the inert version first and the four tappable contacts after it.
 */
const ITEMS = [
  ['Versão da app', '2.3'],
  ['Telefone', '212345678'],
  ['Email', 'secretaria@escoladazerk.example'],
  ['Localização', 'Rua João de Deus, 12, 1000-001 Lisboa'],
  ['Site', 'https://escoladazerk.example/'],
] as const;

/**
 * Written out separately from the view's own constant, so a change there makes these tests fail.
 */
const MAPS = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * The accessible name holds label and value, as in "Telefone: 212345678", so the button is found
 * by its beginning.
 */
async function tap(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}:`) })));
}

let log: string[];
beforeEach(() => {
  log = spyLog();
  // The reset also drops the resolved value, so the agreeing answer has to be set after it.
  jest.mocked(canOpen).mockReset().mockResolvedValue(true);
  jest.mocked(openDefault).mockReset().mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

describe('InformacoesEscolaView', () => {
  it('lists the five items in order, each with its label and value', async () => {
    await renderInPaper(<InformacoesEscolaView />);
    // Anchored at both ends, so only whole labels match. The matches come in tree order, which
    // makes the comparison below a check of the order as well.
    const labels = screen.getAllByText(new RegExp(`^(${ITEMS.map(([label]) => label).join('|')})$`));
    expect(labels.map((node) => node.props.children)).toEqual(ITEMS.map(([label]) => label));
    for (const [label, value] of ITEMS) {
      expect(screen.getByLabelText(`${label}: ${value}`)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  it('leaves the version inert: no button, and a tap opens nothing', async () => {
    await renderInPaper(<InformacoesEscolaView />);
    expect(screen.queryByRole('button', { name: /^Versão da app/ })).toBeNull();
    // Five items less the version.
    expect(screen.getAllByRole('button')).toHaveLength(4);
    await act(async () => fireEvent.press(screen.getByLabelText('Versão da app: 2.3')));
    expect(canOpen).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  describe.each([
    ['Telefone', 'tel:212345678', 'Não foi possível abrir o aplicativo de telefone.'],
    [
      'Email',
      'mailto:secretaria@escoladazerk.example?subject=Contato&body=Mensagem',
      'Não foi possível abrir o aplicativo de email.',
    ],
    [
      'Localização',
      `${MAPS}Rua%20Jo%C3%A3o%20de%20Deus%2C%2012%2C%201000-001%20Lisboa`,
      'Não foi possível abrir o aplicativo de mapas.',
    ],
    ['Site', 'https://escoladazerk.example/', 'Não foi possível abrir o navegador.'],
  ])('"%s"', (label, address, failureLine) => {
    it('opens its address in the default way when it can be opened', async () => {
      await renderInPaper(<InformacoesEscolaView />);
      await tap(label);
      expect(canOpen).toHaveBeenCalledWith(address);
      expect(openDefault).toHaveBeenCalledWith(address);
      expect(openExternal).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    });

    it('only writes its log line when nothing can open it', async () => {
      jest.mocked(canOpen).mockResolvedValue(false);
      await renderInPaper(<InformacoesEscolaView />);
      await tap(label);
      expect(canOpen).toHaveBeenCalledWith(address);
      expect(openDefault).not.toHaveBeenCalled();
      expect(log).toEqual([failureLine]);
    });
  });

  it.each([
    ['spaces', 'Praça do Comércio 1', 'Pra%C3%A7a%20do%20Com%C3%A9rcio%201'],
    ['commas', 'Av. da Liberdade, 10, Lisboa', 'Av.%20da%20Liberdade%2C%2010%2C%20Lisboa'],
    ['non-ASCII letters', 'Largo São João Ñ', 'Largo%20S%C3%A3o%20Jo%C3%A3o%20%C3%91'],
    ['query characters', 'Rua A&B #2 ?x=1+1/3', 'Rua%20A%26B%20%232%20%3Fx%3D1%2B1%2F3'],
  ])('searches the map for a postal address with %s, wholly encoded', async (_case, address, query) => {
    // The spy still calls through while its argument is being built, so the spread holds the real
    // settings and only the address is replaced. It must be in place before the render, which
    // reads them.
    jest.spyOn(settings, 'getSettings').mockReturnValue({ ...settings.getSettings(), schoolAddress: address });
    await renderInPaper(<InformacoesEscolaView />);
    await tap('Localização');
    const opened = jest.mocked(openDefault).mock.calls[0][0];
    expect(opened).toBe(MAPS + query);
    // These are the characters encodeURIComponent leaves alone, plus the percent sign. A bare & or
    // # would end the query early, so "A&B #2" has to arrive as A%26B%20%232.
    expect(opened.slice(MAPS.length)).toMatch(/^[A-Za-z0-9%\-_.!~*'()]*$/);
  });
});
