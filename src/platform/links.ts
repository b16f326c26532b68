import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** Whether some application can open the address. */
export function canOpen(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the address to the application that handles it (the browser for http and https). */
export async function openExternal(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** http and https open in a browser view inside the app; other schemes go to their application. */
export async function openDefault(url: string): Promise<void> {
  if (/^https?:/i.test(url)) await WebBrowser.openBrowserAsync(url);
  else await Linking.openURL(url);
}
