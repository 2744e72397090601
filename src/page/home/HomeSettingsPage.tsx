// The editor of the home cards: every activity once, the chosen ones first in their order; a tap
// adds or removes one, a drag reorders the chosen block, "保存" stores the choice and closes.
import { useEffect, useState } from 'react';
import { mdiClose } from '@mdi/js';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { useScreenContext } from '../../widget/ScreenContext';
import { Toast } from '../../widget/Toast';
import { popPage } from '../../navigation/Navigator';
import { HomeSettingsEditor } from '../shared/HomeSettingsEditor';
import type { HomeSettingRow } from '../shared/homeSettingsList';
import { SettingListEditorView } from '../shared/SettingListEditorView';
import { log } from '../../util/log';

const kPageName = 'HomeSettingsPage';

export function HomeSettingsPage() {
  const context = useScreenContext();
  // No rows until the stored selection has arrived: only the hint shows, and nothing can be saved.
  const [settingList, setSettingList] = useState<readonly HomeSettingRow[] | null>(null);
  const [editor] = useState(
    () =>
      new HomeSettingsEditor({
        changed: (rows) => {
          if (context.mounted) setSettingList(rows);
        },
        refused: (message) => Toast.showToast(context, message, 2.0),
        close: () => popPage(),
      }),
  );

  useEffect(() => {
    void editor.load().catch(log);
    void AnalyticsMta.enterPage(kPageName).catch(log);
    return () => void AnalyticsMta.leavePage(kPageName).catch(log);
  }, [editor]);

  return (
    <SettingListEditorView
      className="qm-home-settings"
      title="首页选项编辑"
      hint="您可以在此编辑首页的显示选项：增加删除或者排序。"
      leave={{ label: '关闭', icon: mdiClose }}
      rows={settingList ?? []}
      onAdd={(name) => editor.add(name)}
      onRemove={(name) => editor.remove(name)}
      onReorder={(from, gap) => editor.reorder(from, gap)}
      onSave={() => editor.save()}
    />
  );
}
