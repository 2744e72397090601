// The daily report's strip of the selected month's days: today third from the left when the page
// opens; a picked day scrolled to fifth from the left; a tapped day selected where it stands.
import { useEffect, useRef } from 'react';
import { now } from '../../host/clock';
import { cssColor } from '../../util/MyThemeData';
import { useFirstScroll } from '../../widget/useFirstScroll';
import { useMyTheme } from '../../widget/useMyTheme';
import { kMonthNames } from '../../constant/monthNames';
import { fillUnder } from '../../util/readableOn';
import { daysInMonth, elasticInOut, sameDay, stripOffset } from './monthDays';

/** The selected day's month name, the palest of its texts. */
const kSelectedMonthColor = 0xfff5f5f5;

export interface MonthStripProps {
  selectDate: Date;
  /** A picked day: each new one is scrolled to once the strip lists its month. */
  scrollTarget: Date | null;
  onSelect: (day: Date) => void;
}

export function MonthStrip({ selectDate, scrollTarget, onSelect }: MonthStripProps) {
  const theme = useMyTheme();
  const strip = useRef<HTMLDivElement>(null);
  // The theme's colour, darkened just enough for the selected day's light texts to read.
  const selectedFill = fillUnder(theme.primaryColor, kSelectedMonthColor);

  useFirstScroll(strip, (width) => {
    const today = now();
    return stripOffset(today.getDate(), 3, daysInMonth(today).length, width);
  });

  // _scrollToRightPosition
  useEffect(() => {
    const el = strip.current;
    if (!el || !scrollTarget) return;
    const from = el.scrollLeft;
    const to = stripOffset(scrollTarget.getDate(), 5, daysInMonth(scrollTarget).length, el.clientWidth);
    const start = performance.now();
    let animation = 0;
    const step = (t: number) => {
      const progress = Math.min(1, (t - start) / 300);
      el.scrollLeft = from + (to - from) * elasticInOut(progress);
      if (progress < 1) animation = requestAnimationFrame(step);
    };
    animation = requestAnimationFrame(step);
    return () => cancelAnimationFrame(animation);
  }, [scrollTarget]);

  return (
    <div className="qm-report-strip" ref={strip}>
      {daysInMonth(selectDate).map((d, i) => {
        const selected = sameDay(d, selectDate);
        return (
          <button
            key={i}
            type="button"
            className="qm-report-day"
            aria-pressed={selected}
            style={{
              background: cssColor(selected ? selectedFill : theme.cellColor),
              boxShadow: `0 0 3px ${selected ? '#ff4400' : '#999999'}`,
            }}
            onClick={() => onSelect(d)}
          >
            <span
              className="qm-report-day-month"
              style={{ color: selected ? cssColor(kSelectedMonthColor) : cssColor(theme.subtextColor) }}
            >
              {kMonthNames[d.getMonth()]}
            </span>
            <span
              className="qm-report-day-number"
              style={{ color: selected ? '#ffffff' : cssColor(theme.dateTextColor) }}
            >
              {d.getDate()}
            </span>
          </button>
        );
      })}
    </div>
  );
}
