// The one view every home card draws itself with: icon and title, the last entry's time and
// details with the counts, and the "+" mark. It keeps nothing; its taps check for a baby first.
import type { KeyboardEvent } from 'react';
import { R, type IconName } from '../../r';
import { S } from '../../localizations/S';
import type { BabyInfo } from '../../model/BabyInfo';
import { readableOn } from '../../util/readableOn';
import { cssColor } from '../../util/MyThemeData';
import { AssetIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';
import { babyCheck } from './babyCheck';
import { log } from '../../util/log';

/**
 * Everything shown comes in through these props, and the two callbacks lead out. Until hasFetched
 * is set, the info column is an empty box; after that InfoColumn lays out time, details and
 * counts, with or without the count line. Taps and keys all end in one helper that runs the
 * callback through babyCheck, and the "+" keeps its click from reaching the card around it.
 */
export interface HomeBaseActivityProps {
  imageFile?: IconName | null;
  hint?: string | null;
  hintColor?: number | null;
  hasNoData?: boolean;
  hasCountInfo?: boolean;
  hasFetched?: boolean;
  timeDescription?: string | null;
  countDayDescription?: string | null;
  count24HoursDescription?: string | null;
  description?: string | null;
  clickCallback?: ((baby: BabyInfo) => void) | null;
  addCallback?: ((baby: BabyInfo) => void) | null;
}

/**
 * An empty string counts as absent, but "0" is present, so a count of zero is still drawn.
 */
const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

function InfoColumn(props: HomeBaseActivityProps) {
  // With hasCountInfo left out, the layout with counts is used; a kind without counts must pass
  // false.
  const { hasNoData = false, hasCountInfo = true } = props;
  const time = hasNoData ? S.nodata : (props.timeDescription ?? '');
  // Without a value the label is left out too. With hasNoData set, a value of "0" is drawn as
  // "--", while an empty one still draws nothing.
  const count = (label: string, value: string | null | undefined) =>
    present(value) && (
      <span className="qm-card-count">
        <span className="qm-subtext">{label}</span>
        <span className="qm-text">{hasNoData ? '--' : value}</span>
      </span>
    );
  // Without counts the details get a line of their own, with no brackets around them.
  if (!hasCountInfo) {
    return (
      <div className="qm-card-info qm-card-info-plain">
        <div className="qm-card-time qm-text">{time}</div>
        {present(props.description) && <div className="qm-card-details qm-subtext">{props.description}</div>}
      </div>
    );
  }
  return (
    <div className="qm-card-info">
      <div className="qm-card-time-line">
        <span className="qm-card-time qm-text">{time}</span>
        {present(props.description) && <span className="qm-card-details-inline qm-subtext">({props.description})</span>}
      </div>
      <div className="qm-card-count-line">
        {count('今天: ', props.countDayDescription)}
        {count('近24小时: ', props.count24HoursDescription)}
      </div>
    </div>
  );
}

export function HomeBaseActivity(props: HomeBaseActivityProps) {
  const theme = useMyTheme();
  const tap = (callback: HomeBaseActivityProps['clickCallback']) => void babyCheck(callback).catch(log);
  // The whole card opens the list for a finger; the icon and texts are its button for the keyboard
  // and screen readers, a sibling of "+" so that no control sits inside another.
  const openByKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // handled here. Other keys, Tab among them, must pass through untouched.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page as well.
    event.preventDefault();
    tap(props.clickCallback);
  };
  // The open area has no onClick of its own: a click there bubbles up to the card's handler, and a
  // second handler would open the list twice.
  return (
    <div
      className="qm-home-card"
      role="group"
      aria-label={props.hint ?? ''}
      data-fetched={props.hasFetched ? 'yes' : 'no'}
      style={{ background: cssColor(theme.cellColor), borderTopColor: cssColor(theme.backgroundColor) }}
      onClick={() => tap(props.clickCallback)}
    >
      <div className="qm-card-open" role="button" tabIndex={0} onKeyDown={openByKey}>
        <div className="qm-card-icon">
          <AssetIcon name={props.imageFile ?? R.assetsIconsQmActivityAdd} size={40} />
          <span
            className="qm-card-hint"
            style={{
              color:
                props.hintColor === null || props.hintColor === undefined
                  ? undefined
                  : cssColor(readableOn(props.hintColor, theme.cellColor)),
            }}
          >
            {props.hint}
          </span>
        </div>
        {props.hasFetched ? <InfoColumn {...props} /> : <div className="qm-card-info" />}
      </div>
      <div className="qm-card-add-area">
        <button
          type="button"
          className="qm-card-add"
          aria-label={`添加${props.hint ?? ''}`}
          onClick={(event) => {
            // Without this the click would bubble to the card and open the list along with the add
            // page. Pressing the button by keyboard also raises a click, so that way is covered
            // too.
            event.stopPropagation();
            tap(props.addCallback);
          }}
        >
          <AssetIcon name={R.assetsIconsQmActivityAdd} size={35} color={cssColor(theme.subtextColor)} />
        </button>
      </div>
    </div>
  );
}
