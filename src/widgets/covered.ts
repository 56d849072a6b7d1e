// Whether the loading overlay covers the content a widget is in: what could take focus there
// gives it up while it does.
import { createContext, useContext } from 'react';

export const CoveredContext = createContext(false);

export function useCovered(): boolean {
  return useContext(CoveredContext);
}
