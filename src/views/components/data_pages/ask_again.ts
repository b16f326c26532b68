import { createContext } from 'react';

/**
 * Asks for the page shown again, as leaving it and coming back would: the page is made anew and
 * sends all its requests again. Only the student's press asks: the app retries nothing by itself.
 * Null where no page can be made again (a page drawn on its own).
 */
export const AskAgain = createContext<(() => void) | null>(null);
