import { createContext, useContext } from 'react';

import { themeFor, type AppTheme } from './theme';

export const ThemeContext = createContext<AppTheme>(themeFor('light'));

/** The theme AppRoot provides; every screen takes its colours from here. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
