import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** Opening addresses; the web build's twin (links.web.ts) is held to this same shape. */
export type Links = {
  /** Whether some application can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the application that handles it (the browser for http and https). */
  openExternal(url: string): Promise<void>;
  /** Opens the address in the platform's default way. */
  openDefault(url: string): Promise<void>;
};

const links = {
  canOpen: (url) => Linking.canOpenURL(url),
  async openExternal(url) {
    await Linking.openURL(url);
  },
  // http and https open in a browser view inside the app; other schemes go to their application.
  async openDefault(url) {
    if (/^https?:/i.test(url)) await WebBrowser.openBrowserAsync(url);
    else await Linking.openURL(url);
  },
} satisfies Links;

export const { canOpen, openExternal, openDefault } = links;
