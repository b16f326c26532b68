import { PREFIX } from './secure_store.web';
import type { StoreChanges } from './store_changes';

// Every tab and window of the browser shares one localStorage and so one store: a logout or a
// sign-in in one of them changes what the others signed in with. Each sealed value is new at
// every write (its IV is), so the sealed texts change with every write, even of the same value.

function mark(): string {
  const entries: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(PREFIX)) entries.push(`${key}=${localStorage.getItem(key)}`);
  }
  return entries.sort().join('\n');
}

export const storeChanges = {
  mark,
  watch(changed, unchanged) {
    // Another tab's write; this tab's own never comes here.
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== localStorage) return;
      // A null key: the whole of localStorage was cleared.
      if (event.key !== null && !event.key.startsWith(PREFIX)) return;
      void changed();
    });
    // A page brought back from the back-forward cache heard nothing while it was kept: it is
    // hidden before its first frame shows the student it showed, until the change is looked into.
    window.addEventListener('pageshow', (event) => {
      if (!event.persisted || unchanged()) return;
      const root = document.documentElement;
      root.style.visibility = 'hidden';
      void changed().finally(() => {
        // Once whatever the change led to has been drawn.
        requestAnimationFrame(() => requestAnimationFrame(() => root.style.removeProperty('visibility')));
      });
    });
  },
} satisfies StoreChanges;
