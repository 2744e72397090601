// The page body in the theme's background colour (Ionic reads it from a custom property).
import type { CSSProperties } from 'react';
import type { MyThemeData } from '../../util/MyThemeData';
import { cssColor } from '../../util/MyThemeData';

export function contentBackground(theme: MyThemeData): CSSProperties {
  return { '--background': cssColor(theme.backgroundColor) } as CSSProperties;
}
