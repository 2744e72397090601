// The choice toggles of the sheets: options side by side, the chosen one amber, the others
// translucent black, colours that do not follow the theme. A tap chooses, also the option already
// chosen, and reports its code; nothing returns a toggle to no choice.
import { useState, type CSSProperties } from 'react';
import { MyTheme } from '../services/MyTheme';
import { cssColor } from '../util/MyThemeData';
import { buttonColors } from '../util/readableOn';
import { kSideOptions, type ChoiceOption } from './recordSheetKinds';

export const kChoiceSelectedColor = 0xffffc107;
export const kChoiceUnselectedColor = 0x33000000;

export interface ChoiceViewProps {
  options: readonly ChoiceOption[];
  /** The option chosen when the toggle is first shown; read only then. */
  choice?: string | null;
  choiceChanged?: ((code: string) => void) | null;
  /** Space between the options. */
  gap?: number;
  label: string;
}

/** A chip's colours on the sheets' red; the chosen amber gets a deep amber text. */
function chipStyle(chosen: boolean): CSSProperties {
  const shown = buttonColors(
    chosen ? kChoiceSelectedColor : kChoiceUnselectedColor,
    MyTheme.currentTheme.dialogBackgroundColor,
  );
  return { background: cssColor(shown.fill), color: cssColor(shown.text) };
}

export function ChoiceView({ options, choice, choiceChanged, gap = 15, label }: ChoiceViewProps) {
  const [value, setValue] = useState<string | null>(choice ?? null);
  return (
    <div className="qm-choice-row" role="group" aria-label={label} style={{ gap }}>
      {options.map((o) => (
        <button
          type="button"
          key={o.code}
          className="qm-choice-option"
          aria-pressed={value === o.code}
          style={chipStyle(value === o.code)}
          onClick={() => {
            setValue(o.code);
            choiceChanged?.(o.code);
          }}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

const kLeftRight = kSideOptions.slice(0, 2);

/** Left or right only: the side of a timed feed, as a whole-number code. */
export function BreastChoice2View({
  choice,
  breastChoiceChanged,
}: {
  choice?: number | null;
  breastChoiceChanged?: ((code: number) => void) | null;
}) {
  return (
    <ChoiceView
      label="喂养选项"
      options={kLeftRight}
      choice={choice === null || choice === undefined ? null : String(choice)}
      choiceChanged={breastChoiceChanged ? (code) => breastChoiceChanged(Number(code)) : null}
    />
  );
}
