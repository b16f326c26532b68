import type { Links } from './links';

// In the browser "another application" is a new tab for web addresses, so the app's own page
// stays where it is; other schemes (tel:, mailto:) are handed to the system by the page itself,
// which does not leave it.

const SCHEMES_A_BROWSER_HANDS_ON = /^(?:https?|tel|mailto):/i;

async function handToBrowser(url: string): Promise<void> {
  if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  else window.location.assign(url);
}

const links = {
  canOpen: async (url) => SCHEMES_A_BROWSER_HANDS_ON.test(url),
  openExternal: handToBrowser,
  openDefault: handToBrowser,
} satisfies Links;

export const { canOpen, openExternal, openDefault } = links;
