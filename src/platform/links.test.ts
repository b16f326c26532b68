import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { canOpen, openDefault, openExternal } from './links';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

describe('links on the phone', () => {
  it('asks the system whether an address can be opened', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await expect(canOpen('tel:+351210000000')).resolves.toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:+351210000000');
  });

  it('hands every address to its application when opening it elsewhere', async () => {
    await openExternal('https://escola.pt/app.apk');
    expect(Linking.openURL).toHaveBeenCalledWith('https://escola.pt/app.apk');
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['https://escola.pt', 'browser'],
    ['HTTP://escola.pt', 'browser'],
    ['mailto:secretaria@escola.pt', 'system'],
    ['tel:+351210000000', 'system'],
  ])('opens %s by the default way: the %s', async (url, way) => {
    await openDefault(url);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(way === 'browser' ? 1 : 0);
    expect(Linking.openURL).toHaveBeenCalledTimes(way === 'system' ? 1 : 0);
  });

  it('passes on a failure to open', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no application'));
    await expect(openExternal('geo:0,0')).rejects.toThrow('no application');
  });
});
