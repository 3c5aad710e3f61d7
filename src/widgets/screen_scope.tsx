import { createContext, useContext } from 'react';

import type { ScreenContext } from '../services/screen_context';

const ScreenScope = createContext<ScreenContext | null>(null);

/** Set by the navigation shell around every screen it builds. */
export const ScreenScopeProvider = ScreenScope.Provider;

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenScope);
  if (!context) throw new Error('useScreenContext outside a screen');
  return context;
}
