// The current theme for views; the app root provides it anew on every theme change.
import { createContext, useContext } from 'react';
import { MyTheme } from '../services/MyTheme';
import type { MyThemeData } from '../util/MyThemeData';

export const MyThemeContext = createContext<MyThemeData>(MyTheme.currentTheme);

export function useMyTheme(): MyThemeData {
  return useContext(MyThemeContext);
}
