// The notices of the remote configuration as the mine tab held them when it opened the page;
// read-only.
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { ChannelValue } from '../../host/channel';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { NotebookBar } from '../shared/NotebookBar';
import { BlackboardItemWidget } from './BlackboardItemWidget';
import '../shared/notebook.css';
import { log } from '../../util/log';

/**
 * Draws one row per entry of the list it is given and reports entering and leaving the page to
 * analytics under this name. It loads nothing itself, so the rows change only with the prop.
 */
const kPageName = 'BlackboardPage';

export function BlackboardPage({ infoList }: { infoList: readonly ChannelValue[] | null }) {
  // The empty dependency list pairs one enter with one leave per mount.
  useEffect(() => {
    void AnalyticsMta.enterPage(kPageName).catch(log);
    return () => void AnalyticsMta.leavePage(kPageName).catch(log);
  }, []);

  // A null list draws an empty page. Entries carry no id, so their position serves as the key.
  return (
    <IonPage className="qm-blackboard-page">
      <NotebookBar title="黑板报" />
      <IonContent>
        <div className="qm-notebook-list" role="list" aria-label="黑板报">
          {(infoList ?? []).map((info, i) => (
            <BlackboardItemWidget key={i} info={info} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
