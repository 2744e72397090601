// The survey banner at the foot of the home tab: the remote questionnaire's title, description and
// button beside a close control. Hidden it takes no room; either control puts it away for good
// for that survey.
import { useCallback, useEffect, useRef } from 'react';
import { mdiClose } from '@mdi/js';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import type { JsonMap } from '../../plugins/foundation/PlumeVxFoundation';
import { MdiIcon } from '../../widget/MdiIcon';
import { useAppLifecycle } from '../../widget/useAppLifecycle';
import { useLinearAnimation } from '../../widget/useLinearAnimation';
import { pushPage } from '../../navigation/Navigator';
import {
  _fetchResearchInfo,
  kResearchSubmitEvent,
  markResearch,
  researchBannerDue,
  researchIdText,
} from './researchBanner';
import { lazyPage } from '../../navigation/lazyPage';
import './homeResearch.css';
import { useMounted } from '../../widget/useMounted';
import { log } from '../../util/log';

const ResearchPage = lazyPage(() => import('../research/ResearchPage'), 'ResearchPage');

const kShowMs = 400;
const kStripHeight = 70;
const kButtonHeight = 30;

/** A remote text, or empty when the entry is missing or holds no text. */
const text = (info: JsonMap | null, key: string): string => {
  const value = info?.[key];
  return typeof value === 'string' ? value : '';
};

export function HomeResearchWidget() {
  const _researchInfo = useRef<JsonMap | null>(null);
  const mounted = useMounted();
  const animation = useLinearAnimation(kShowMs, (status) => console.log(`animation : ${status}`));
  const { forward, reverse } = animation;

  const _show = useCallback(() => {
    _fetchResearchInfo()
      .then(async (info) => {
        _researchInfo.current = info;
        if ((await researchBannerDue(info)) && mounted.current) forward();
      })
      .catch(log);
  }, [forward, mounted]);

  const _hide = () => {
    markResearch(_researchInfo.current)
      .then(() => {
        if (mounted.current) reverse();
      })
      .catch(log);
  };

  // _show is stable, so this runs once at set-up; later checks come with the app's lifecycle changes.
  useEffect(() => {
    _show();
  }, [_show]);
  useAppLifecycle(_show);

  const p = animation.value;
  const info = _researchInfo.current;
  const hidden = p === 0;
  return (
    <aside
      className="qm-research"
      aria-label="问卷调查"
      style={{ height: kStripHeight * p, opacity: p }}
      inert={hidden}
      aria-hidden={hidden}
    >
      <button
        type="button"
        className="qm-research-close"
        aria-label="关闭"
        onClick={() => {
          _hide();
          const held = _researchInfo.current;
          if (held !== null) void AnalyticsMta.logEvent(`${kResearchSubmitEvent}${researchIdText(held)}`).catch(log);
        }}
      >
        <MdiIcon path={mdiClose} size={20} color="#ffffff" />
      </button>
      <div className="qm-research-texts">
        <div className="qm-research-title">{text(info, 'homeTitle')}</div>
        <div className="qm-research-description">{text(info, 'homeDescription')}</div>
      </div>
      <button
        type="button"
        className="qm-research-button"
        style={{ height: kButtonHeight * p }}
        onClick={() => {
          _hide();
          void pushPage(ResearchPage, { info: _researchInfo.current ?? {} }).catch(log);
        }}
      >
        {text(info, 'homeButtonTitle')}
      </button>
    </aside>
  );
}
