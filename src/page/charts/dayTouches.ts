// The day lists that touches on the bars load, which may overlap each other and the loads of the
// period: a touch's answer counts only while it is the newest touch and the bars it touched are
// still the ones shown (new bars select their own latest day).
export interface DayTouches<B> {
  /** Starts a touch on `bars`; the result tells, when its answer arrives, whether it still counts. */
  start(bars: B): () => boolean;
}

export function dayTouches<B>(shownBars: () => B): DayTouches<B> {
  let newest = 0;
  return {
    start(bars) {
      const mine = ++newest;
      return () => mine === newest && shownBars() === bars;
    },
  };
}
