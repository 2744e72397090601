// A slim bar that, late in the evening, offers to switch to the night theme. Closed it takes no
// room; a passing show check slides it open, either button closes it.
import { useCallback, useEffect, useState } from 'react';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { MyTheme } from '../../services/MyTheme';
import { useAppLifecycle } from '../../widget/useAppLifecycle';
import { kNightThemeIndex, nightModeShowCheck } from './nightModePrompt';
import { useMounted } from '../../widget/useMounted';
import { log } from '../../util/log';

export function HomeNightModeWidget() {
  const [open, setOpen] = useState(false);
  const mounted = useMounted();

  const _show = useCallback(() => {
    nightModeShowCheck()
      .then((opens) => {
        if (opens && mounted.current) {
          setOpen((wasOpen) => {
            if (!wasOpen) console.log('animation : forward');
            return true;
          });
        }
      })
      .catch(log);
  }, [mounted]);

  const _hide = () => {
    setOpen((wasOpen) => {
      if (wasOpen) console.log('animation : reverse');
      return false;
    });
  };

  // _show is stable, so this runs once at set-up; later checks come with the app's lifecycle changes.
  useEffect(() => {
    _show();
  }, [_show]);
  useAppLifecycle(_show);

  return (
    <div
      className={`qm-night-mode${open ? ' qm-night-mode-open' : ''}`}
      data-open={open ? 'yes' : 'no'}
      // Folded it is out of reach of Tab and of screen readers alike.
      inert={!open}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && e.propertyName === 'height')
          console.log(`animation : ${open ? 'completed' : 'dismissed'}`);
      }}
    >
      <div className="qm-night-mode-text">
        <div className="qm-night-mode-title">夜深了，是否开启夜间模式</div>
        <div className="qm-night-mode-hint">也可以在"我的-设置-主题设置"中选择其他主题</div>
      </div>
      <button
        type="button"
        className="qm-night-mode-later"
        onClick={() => {
          _hide();
          void AnalyticsMta.logEvent('qm_event_homenight_ignore').catch(log);
        }}
      >
        稍后设置
      </button>
      <button
        type="button"
        className="qm-night-mode-on"
        onClick={() => {
          void MyTheme.setTheme(kNightThemeIndex).catch(log);
          _hide();
          void AnalyticsMta.logEvent('qm_event_homenight_open').catch(log);
        }}
      >
        开启
      </button>
    </div>
  );
}
