import type { ReactNode } from 'react';

/**
 * The update check of a screen that runs it after its first frame; returns the element the
 * screen renders for the update dialog (nothing while there is none).
 */
export function useUpdateCheck(): ReactNode {
  return null;
}
