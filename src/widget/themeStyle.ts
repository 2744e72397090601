// Puts a theme into Ionic's CSS variables and ours (--qm-<field>), so every view follows it.
import { cssColor, kThemeColorFields, rgbTriplet, type MyThemeData } from '../util/MyThemeData';
import { fillUnder, over, readableOn } from '../util/readableOn';
import { rememberStartTheme } from '../host/startFrame';

function kebab(field: string): string {
  return field.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

const kAlertRed = 0xfff44336;
/** The band behind a wheel's chosen row (wheel.css): black at 7 %. */
const kWheelBand = 0x12000000;

/** Shade and tint as Ionic derives them: 12 % towards black, 10 % towards white. */
function mix(argb: number, toward: number, amount: number): string {
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (toward - c) * amount);
  };
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex(channel(16))}${hex(channel(8))}${hex(channel(0))}`;
}

/** The bar colour behind small light texts: dark enough under #f5f5f5, the palest of them. */
export function barTextFill(theme: MyThemeData): number {
  return fillUnder(theme.barColor, 0xfff5f5f5);
}

export function themeCssVariables(theme: MyThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const field of kThemeColorFields) vars[`--qm-${kebab(field)}`] = cssColor(theme[field]);
  Object.assign(vars, {
    '--ion-color-primary': cssColor(theme.primaryColor),
    '--ion-color-primary-rgb': rgbTriplet(theme.primaryColor),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': mix(theme.primaryColor, 0, 0.12),
    '--ion-color-primary-tint': mix(theme.primaryColor, 255, 0.1),
    '--ion-background-color': cssColor(theme.backgroundColor),
    '--ion-background-color-rgb': rgbTriplet(theme.backgroundColor),
    '--ion-text-color': cssColor(theme.textColor),
    '--ion-text-color-rgb': rgbTriplet(theme.textColor),
    '--ion-toolbar-background': cssColor(theme.barColor),
    '--ion-toolbar-color': '#ffffff',
    '--ion-tab-bar-background': cssColor(theme.tabBarColor),
    '--ion-tab-bar-color': cssColor(theme.tabUnselectedColor),
    '--ion-tab-bar-color-selected': cssColor(readableOn(theme.primaryColor, theme.tabBarColor)),
    '--ion-item-background': cssColor(theme.cellColor),
    '--ion-card-background': cssColor(theme.cellColor),
    '--ion-border-color': cssColor(theme.lineColor),
    // The theme's colours where small text must read (4.5:1), hue kept: the primary as a text on
    // the cells, as a fill under white or under the tip text, and the bar as a fill under the
    // small white and #f5f5f5 texts of the chart and day-grid bands. The toolbars keep the bar colour.
    '--qm-primary-text-color': cssColor(readableOn(theme.primaryColor, theme.cellColor)),
    '--qm-primary-fill-color': cssColor(fillUnder(theme.primaryColor)),
    '--qm-tip-fill-color': cssColor(fillUnder(theme.primaryColor, theme.tipTextColor)),
    '--qm-bar-fill-color': cssColor(barTextFill(theme)),
    // A wheel's chosen row, the primary as a text on the band behind it: on the white panels of the
    // sheets, and on the page (the reminder popup).
    '--qm-wheel-chosen-on-white': cssColor(readableOn(theme.primaryColor, over(kWheelBand, 0xffffffff))),
    '--qm-wheel-chosen-on-page': cssColor(readableOn(theme.primaryColor, over(kWheelBand, theme.backgroundColor))),
    // The warning red of small texts on the cells ("已过期").
    '--qm-alert-text-color': cssColor(readableOn(kAlertRed, theme.cellColor)),
  });
  return vars;
}

/** Applies the theme to the document; called before the first frame and on every change. */
export function applyTheme(theme: MyThemeData): void {
  const root = document.documentElement;
  const variables = themeCssVariables(theme);
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
  rememberStartTheme(variables);
  root.dataset.theme = theme.name;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(theme.barColor));
}
