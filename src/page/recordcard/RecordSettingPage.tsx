// The editor of the day grid's columns: the chosen kinds first in their order, the others after;
// a tap adds or removes one, a drag reorders the chosen block, "保存" stores the choice and closes.
import { useEffect, useState } from 'react';
import { mdiArrowLeft } from '@mdi/js';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { RecordSettingManager } from '../../services/RecordSettingManager';
import { useScreenContext } from '../../widget/ScreenContext';
import { Toast } from '../../widget/Toast';
import {
  addSettingRow,
  removeSettingRow,
  reorderSettingRows,
  selectedNamesOf,
  type HomeSettingRow,
} from '../shared/homeSettingsList';
import { kKeepOne } from '../shared/HomeSettingsEditor';
import { SettingListEditorView } from '../shared/SettingListEditorView';
import { popPage } from '../../navigation/Navigator';
import { buildRecordSettingList } from './recordSettingList';
import { log } from '../../util/log';

const kPageName = 'RecordSettingPage';

export function RecordSettingPage() {
  const context = useScreenContext();
  // Only the hint shows until the stored list has arrived; a failed read leaves it so.
  const [settings, setSettings] = useState<readonly HomeSettingRow[]>([]);

  useEffect(() => {
    RecordSettingManager.getSelectedRecordSettings()
      .then((stored) => {
        if (context.mounted)
          setSettings(buildRecordSettingList(stored, RecordSettingManager.getDefaultRecordSettings()));
      })
      .catch(log);
    void AnalyticsMta.enterPage(kPageName).catch(log);
    return () => void AnalyticsMta.leavePage(kPageName).catch(log);
  }, [context]);

  const remove = (name: string) => {
    const next = removeSettingRow(settings, name);
    if (next === null) Toast.showToast(context, kKeepOne, 2.0);
    else setSettings(next);
  };

  const save = async () => {
    await RecordSettingManager.saveSelectedRecordSettings(selectedNamesOf(settings));
    await popPage();
  };

  return (
    <SettingListEditorView
      className="qm-home-settings qm-record-settings"
      title="记录卡选项编辑"
      hint="您可以在此编辑记录卡的显示选项：增加删除或者排序。"
      leave={{ label: '返回', icon: mdiArrowLeft }}
      rows={settings}
      onAdd={(name) => setSettings(addSettingRow(settings, name))}
      onRemove={remove}
      onReorder={(from, gap) => setSettings(reorderSettingRows(settings, from, gap))}
      onSave={save}
    />
  );
}
