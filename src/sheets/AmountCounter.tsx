// The amount counter: plus, the amount field, minus. The buttons step the text by the sheet's
// rule; the field takes whatever is typed, and the sheet reads it only when it saves.
import { mdiMinus, mdiPlus } from '@mdi/js';
import { MdiIcon } from '../widget/MdiIcon';
import { stepDecimalAmount, stepWholeAmount, type AmountRule } from './sheetNumbers';

export interface AmountCounterProps {
  text: string;
  onText: (text: string) => void;
  rule: AmountRule;
  label: string;
}

export function AmountCounter({ text, onText, rule, label }: AmountCounterProps) {
  const step = rule === 'whole' ? stepWholeAmount : stepDecimalAmount;
  return (
    <div className="qm-amount-counter">
      <button type="button" className="qm-amount-step" aria-label="加" onClick={() => onText(step(text, 1))}>
        <MdiIcon path={mdiPlus} size={20} />
      </button>
      <input
        className="qm-amount-field"
        aria-label={label}
        inputMode="decimal"
        autoComplete="off"
        value={text}
        onChange={(e) => onText(e.target.value)}
      />
      <button type="button" className="qm-amount-step" aria-label="减" onClick={() => onText(step(text, -1))}>
        <MdiIcon path={mdiMinus} size={20} />
      </button>
    </div>
  );
}
