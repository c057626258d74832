import { createContext, useContext } from 'react';

/** Whether the screen is drawn inside a frame that is the page's main landmark already. */
export const InsideMainContext = createContext(false);

/** The element a screen's content goes in: the main landmark, unless a frame holds it already. */
export function useMainElement(): 'main' | 'section' {
  return useContext(InsideMainContext) ? 'section' : 'main';
}
