// One wheel of a wheel picker: a native scroller (so a finger, a mouse wheel and the keys turn it
// as any list) that holds only the options around its middle, whatever the length of its range.
// It settles on the option nearest the middle once it stops and reports that option then.
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { WheelItemHeight } from './wheelItemHeight';

export interface WheelOption {
  value: number;
  label: string;
}

/** The options `from` to `to`, each labelled by `label`. */
export const range = (from: number, to: number, label: (n: number) => string): WheelOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, label: label(from + i) }));

/** Options built either side of the middle one: past the rows a picker box of up to 8 rows shows. */
const kOverscan = 6;
/** Without `scrollend`, a wheel counts as stopped after this long without a scroll. */
const kQuietMs = 150;

const keySteps: Record<string, (at: number, last: number) => number> = {
  ArrowUp: (at) => at - 1,
  ArrowDown: (at) => at + 1,
  PageUp: (at) => at - 5,
  PageDown: (at) => at + 5,
  Home: () => 0,
  End: (_, last) => last,
};

const smooth = (): ScrollBehavior => (matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth');

export function WheelColumn({
  name,
  options,
  value,
  onPick,
  className,
}: {
  /** Spoken name of the wheel. */
  name: string;
  options: readonly WheelOption[];
  value: number;
  onPick: (value: number) => void;
  className?: string;
}) {
  const itemHeight = useContext(WheelItemHeight);
  const scroller = useRef<HTMLDivElement>(null);
  const last = options.length - 1;
  const index = Math.max(
    0,
    options.findIndex((o) => o.value === value),
  );
  // The option at the middle, followed while the wheel turns; it decides which options are built.
  const [middle, setMiddle] = useState(index);
  const latest = useRef({ options, value, onPick, index });
  latest.current = { options, value, onPick, index };

  // The wheel stands on its value at first, after every pick and whenever its range changes.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (Math.abs(el.scrollTop - index * itemHeight) >= 1) el.scrollTop = index * itemHeight;
    setMiddle(index);
  }, [index, last, itemHeight]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const at = () => Math.min(Math.max(Math.round(el.scrollTop / itemHeight), 0), latest.current.options.length - 1);
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    const settle = () => {
      if (touching) return;
      const i = at();
      const top = i * itemHeight;
      if (Math.abs(el.scrollTop - top) >= 1) {
        el.scrollTo({ top, behavior: smooth() });
        return;
      }
      const { options, value, onPick } = latest.current;
      if (!options[i] || options[i].value === value) return;
      // At once, so that the owner's answer is known before anything else turns the wheel.
      flushSync(() => onPick(options[i].value));
      // An owner that keeps another value (one out of its bounds) has the wheel turn back to it.
      const kept = latest.current.index * itemHeight;
      if (Math.abs(el.scrollTop - kept) >= 1) el.scrollTo({ top: kept, behavior: smooth() });
    };
    const endsItself = 'onscrollend' in el;
    let shown = latest.current.index;
    const onScroll = () => {
      const i = at();
      // Built in the same frame, so that a fast turn never shows an empty stretch.
      if (i !== shown) flushSync(() => setMiddle((shown = i)));
      if (!endsItself) {
        clearTimeout(quiet);
        quiet = setTimeout(settle, kQuietMs);
      }
    };
    const onTouchStart = () => (touching = true);
    // A finger lifted after the scroll had ended: settle now that nothing holds the wheel.
    const onTouchEnd = () => {
      touching = false;
      clearTimeout(quiet);
      quiet = setTimeout(settle, kQuietMs);
    };
    // A box that was hidden when the wheel was built (an overlay before it opens) has no scroll
    // position yet: put the wheel on its value once the box has a size.
    const sized = new ResizeObserver(() => {
      const top = latest.current.index * itemHeight;
      if (Math.abs(el.scrollTop - top) >= 1) el.scrollTop = top;
    });
    sized.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    if (endsItself) el.addEventListener('scrollend', settle);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(quiet);
      sized.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [itemHeight]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = keySteps[event.key];
    if (!step) return;
    event.preventDefault();
    const next = Math.min(Math.max(step(index, last), 0), last);
    if (options[next] && next !== index) onPick(options[next].value);
  };

  const turnTo = (i: number) => scroller.current?.scrollTo({ top: i * itemHeight, behavior: smooth() });

  const first = Math.max(0, middle - kOverscan);
  const built = options.slice(first, Math.min(options.length, middle + kOverscan + 1));
  return (
    <div className={className ? `qm-wheel-column ${className}` : 'qm-wheel-column'}>
      <div
        ref={scroller}
        className="qm-wheel-scroller"
        role="slider"
        tabIndex={0}
        aria-label={name}
        aria-orientation="vertical"
        aria-valuemin={options[0]?.value}
        aria-valuemax={options[last]?.value}
        aria-valuenow={options[index]?.value}
        aria-valuetext={options[index]?.label}
        onKeyDown={onKeyDown}
      >
        <div className="qm-wheel-pad" />
        <div className="qm-wheel-track" style={{ height: options.length * itemHeight }}>
          {built.map((o, k) => (
            <div
              key={o.value}
              className={first + k === middle ? 'qm-wheel-option qm-wheel-option-middle' : 'qm-wheel-option'}
              aria-hidden="true"
              style={{ top: (first + k) * itemHeight, height: itemHeight } as CSSProperties}
              onClick={() => turnTo(first + k)}
            >
              {o.label}
            </div>
          ))}
        </div>
        <div className="qm-wheel-pad" />
      </div>
    </div>
  );
}
