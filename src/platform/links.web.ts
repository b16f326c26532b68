// In the browser "another application" is a new tab for web addresses, so the app's own page
// stays where it is; other schemes (tel:, mailto:) are handed to the system by the page itself,
// which does not leave it.

const SCHEMES_A_BROWSER_HANDS_ON = /^(?:https?|tel|mailto):/i;

export async function canOpen(url: string): Promise<boolean> {
  return SCHEMES_A_BROWSER_HANDS_ON.test(url);
}

export async function openExternal(url: string): Promise<void> {
  if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  else window.location.assign(url);
}

export const openDefault = openExternal;
