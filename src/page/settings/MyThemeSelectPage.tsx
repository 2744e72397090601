// The theme chooser: one row per theme, the current one checked; a tap makes that theme current
// and the chooser redraws in it.
import { IonContent, IonPage } from '@ionic/react';
import { mdiCheck } from '@mdi/js';
import { MyTheme } from '../../services/MyTheme';
import { cssColor } from '../../util/MyThemeData';
import { MdiIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';
import { PageBar } from '../../navigation/PageBar';
import { SettingRow } from '../shared/SettingRow';
import '../shared/settings.css';
import { log } from '../../util/log';

export function MyThemeSelectPage() {
  const theme = useMyTheme();
  // A chosen theme reaches this page as the root view's new theme, which redraws it with its check.
  const choose = (index: number) => MyTheme.setTheme(index);

  return (
    <IonPage className="qm-theme-select-page">
      <PageBar title="主题设置" />
      <IonContent>
        <div
          className="qm-setting-list"
          role="list"
          aria-label="主题"
          style={{ background: cssColor(theme.backgroundColor) }}
        >
          {MyTheme.allThemes.map((each, index) => (
            <div role="listitem" key={each.name}>
              <SettingRow
                separated
                arrow={false}
                label={
                  <span className="qm-theme-name">
                    <span className="qm-setting-swatch" style={{ background: cssColor(each.barColor) }} />
                    {each.name}
                  </span>
                }
                trailing={
                  index === MyTheme.currentIndex ? (
                    <MdiIcon path={mdiCheck} color={cssColor(theme.textColor)} label="当前主题" />
                  ) : null
                }
                onTap={() => void choose(index).catch(log)}
              />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
