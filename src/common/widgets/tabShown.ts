import { createContext, useContext } from 'react';

/**
 * Whether the tab a component sits in is the one the tab shell shows; the shell keeps every tab
 * mounted and hides the others. True outside the shell.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
