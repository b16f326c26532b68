import { canOpen, openDefault, openExternal } from './links.web';

// Stand-ins for the browser's two hand-overs: a new tab (window.open) and the page's own
// location (location.assign), which a test cannot follow.
let open: jest.Mock;
let assign: jest.Mock;
beforeEach(() => {
  open = jest.fn().mockReturnValue(null);
  assign = jest.fn();
  Object.defineProperties(window, {
    open: { configurable: true, value: open },
    location: { configurable: true, value: { assign } },
  });
});

describe('links in the browser', () => {
  it.each([
    ['https://escola.pt', true],
    ['HTTP://escola.pt', true],
    ['tel:+351210000000', true],
    ['MAILTO:secretaria@escola.pt', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
  ])('says whether it can open %s: %s', async (url, can) => {
    await expect(canOpen(url)).resolves.toBe(can);
  });

  it.each([openExternal, openDefault])(
    'opens web addresses in a new tab that cannot reach the app (%#)',
    async (open_) => {
      await open_('https://escola.pt/horario.pdf');
      expect(open).toHaveBeenCalledWith('https://escola.pt/horario.pdf', '_blank', 'noopener,noreferrer');
      expect(assign).not.toHaveBeenCalled();
    },
  );

  it('hands other schemes to the system from the page itself', async () => {
    await openDefault('tel:+351210000000');
    expect(assign).toHaveBeenCalledWith('tel:+351210000000');
    expect(open).not.toHaveBeenCalled();
  });
});
