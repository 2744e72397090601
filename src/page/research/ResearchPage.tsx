// The remote questionnaire: heading, description, the options as radio or check rows, an optional
// free-text field and the submit box. It closes with true once the server call has reported back.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useIonToast } from '../../widget/ionicOverlays';
import { IonCheckbox, IonItem, IonRadio, IonRadioGroup } from '../../widget/ionicControls';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { useScreenContext } from '../../widget/ScreenContext';
import { NotebookBar } from '../shared/NotebookBar';
import { NotebookField } from '../shared/NotebookField';
import { usePageClose } from '../../navigation/Navigator';
import {
  kNoResearchChoice,
  kResearchRefused,
  researchView,
  submitResearch,
  toggleTicked,
  type ResearchChoice,
  type ResearchInfo,
} from './researchForm';
import '../shared/notebook.css';
import './research.css';
import { log } from '../../util/log';

/**
 * Shared by the enter and leave calls, so that both report the same page.
 */
const kPageName = 'ResearchPage';

/**
 * All answers live in one `choice` object. The radio rows fill `chosen`, the check rows `ticked`,
 * and the text field `other`; `submitResearch` receives the whole object and judges whether it is
 * enough.
 */
export function ResearchPage({ info }: { info: ResearchInfo }) {
  const close = usePageClose();
  const context = useScreenContext();
  const [presentSnack] = useIonToast();
  const [choice, setChoice] = useState<ResearchChoice>(kNoResearchChoice);
  const view = researchView(info);

  // The empty dependency list ties entering to mount and leaving to unmount, whatever changes in
  // between. A failed analytics call is only logged.
  useEffect(() => {
    void AnalyticsMta.enterPage(kPageName).catch(log);
    return () => void AnalyticsMta.leavePage(kPageName).catch(log);
  }, []);

  // An option is known by its position, not its text, so two options with the same wording stay
  // distinct. Ticks are kept in the order made: ticking the third and then the first gives [2, 0],
  // sent as 2_0.
  const _buildOptionWidget = (position: number, option: string, multiple: boolean) =>
    multiple ? (
      <IonItem key={position} className="qm-research-option" lines="none">
        <IonCheckbox
          justify="space-between"
          checked={choice.ticked.includes(position)}
          onIonChange={() => setChoice((c) => ({ ...c, ticked: toggleTicked(c.ticked, position) }))}
        >
          {option}
        </IonCheckbox>
      </IonItem>
    ) : (
      <IonItem key={position} className="qm-research-option" lines="none">
        <IonRadio justify="space-between" value={position}>
          {option}
        </IonRadio>
      </IonItem>
    );

  // Radio rows need the surrounding group, which holds the one chosen position; check rows each
  // keep their own tick and go without it. `chosen` starts as null, so no radio is selected at
  // first, and `Number` keeps it numeric afterwards.
  const _createOptionWidgetList = () => {
    const rows = view.options.map((option, i) => _buildOptionWidget(i, option, view.multiple));
    if (view.multiple) return rows;
    return (
      <IonRadioGroup
        value={choice.chosen}
        onIonChange={(e) => setChoice((c) => ({ ...c, chosen: Number(e.detail.value) }))}
      >
        {rows}
      </IonRadioGroup>
    );
  };

  // Without `otherEnabled` the text stays empty and an option must be chosen. With it, any
  // non-empty text passes the check on its own.
  const _buildOtherOption = () =>
    view.otherEnabled && (
      <div className="qm-notebook-box qm-research-other">
        <NotebookField
          label="输入其他"
          value={choice.other}
          onChange={(other) => setChoice((c) => ({ ...c, other }))}
        />
      </div>
    );

  // One submission per page: a second tap while the answer travels would send it again and close
  // the page twice, popping the page beneath as well.
  const submitted = useRef(false);
  const commit = async () => {
    // A ref changes at once, while state would show its new value only after a render, too late
    // for a quick second tap.
    if (submitted.current) return;
    submitted.current = true;
    let started = false;
    try {
      // The callback can run long after `submitResearch` has returned, since the server call is
      // not awaited there. The user may have left by then, so it closes only a page that is still
      // mounted.
      started = await submitResearch(info, choice, () => {
        if (context.mounted) void close(true).catch(log);
      });
    } finally {
      // A refused choice or a failed account read leaves `started` false and frees the button for
      // another try. Once the answer is on its way the lock stays shut for the life of the page.
      submitted.current = started;
    }
    // Reached only when nothing was thrown, so the message stands for a refused choice; an error
    // goes to the log through the button's handler.
    if (!started) void presentSnack({ message: kResearchRefused, duration: 4000, position: 'bottom' });
  };

  const _buildCommitButton = () => (
    <button type="button" className="qm-research-submit" onClick={() => void commit().catch(log)}>
      {view.submitButton}
    </button>
  );

  return (
    <IonPage className="qm-research-page">
      <NotebookBar />
      <IonContent scrollY forceOverscroll>
        <div className="qm-research-column">
          {view.title !== '' && <h2 className="qm-research-title">{view.title}</h2>}
          {view.description !== '' && <p className="qm-notebook-subtext">{view.description}</p>}
          {_createOptionWidgetList()}
          {_buildOtherOption()}
          {_buildCommitButton()}
        </div>
      </IonContent>
    </IonPage>
  );
}
