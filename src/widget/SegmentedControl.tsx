// Segments on a coloured bar: the chosen one white with its label in the bar colour, the others
// the other way round. No segment is chosen when the value matches none of them.
import { cssColor } from '../util/MyThemeData';

export interface Segment {
  value: number;
  label: string;
}

export function SegmentedControl(props: {
  segments: Segment[];
  value: number | null;
  color: number;
  width: number;
  onChange: (value: number) => void;
}) {
  const bar = cssColor(props.color);
  return (
    <div
      className="qm-segments"
      role="radiogroup"
      style={{ display: 'inline-flex', border: '1px solid #fff', borderRadius: 4, overflow: 'hidden' }}
    >
      {props.segments.map((s) => {
        const chosen = s.value === props.value;
        return (
          <button
            key={s.value}
            type="button"
            role="radio"
            aria-checked={chosen}
            onClick={() => props.onChange(s.value)}
            style={{
              width: props.width,
              padding: '4px 0',
              border: 'none',
              textAlign: 'center',
              background: chosen ? '#fff' : bar,
              color: chosen ? bar : '#fff',
            }}
          >
            {s.label}
          </button>
        );
      })}
    </div>
  );
}
