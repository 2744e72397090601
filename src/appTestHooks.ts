// What the browser tests reach of the program in a test build. Only a test build fetches this
// module, so none of it (nor the pages it pushes) weighs on the start of the app.
import { Toast } from './widget/Toast';
import { WidgetFactory } from './widget/WidgetFactory';
import { Modal } from './widget/Modal';
import { MyTheme } from './services/MyTheme';
import { pushPage, popPage } from './navigation/Navigator';
import { AvatarProvider } from './db/AvatarProvider';
import { createElement, useState, type ComponentProps } from 'react';
import { DateTimeWheel } from './widget/DateTimeWheel';
import { sheetTestHooks } from './sheets/sheetTestHooks';
import { recordListTestHooks } from './page/recordlist/recordListTestHooks';
import { homeTestHooks } from './page/home/homeTestHooks';
import { accountsTestHooks } from './page/accounts/accountsTestHooks';
import { notebookTestHooks } from './page/diary/notebookTestHooks';
import { mineTestHooks } from './page/mine/mineTestHooks';
import { summaryTestHooks } from './page/statistics/summaryTestHooks';
import { recordCardTestHooks } from './page/recordcard/recordCardTestHooks';
import { defaultNotificationCenter } from './plugins/foundation/NotificationCenter';
import { standardsTestHooks } from './page/standards/standardsTestHooks';
import { chartsTestHooks } from './page/charts/chartsTestHooks';
import { openBareSql } from './host/browser/bareSql';
import type { HostTestHooks } from './host/browser/testHooks';
import { PlumeVxFoundation } from './plugins/foundation/PlumeVxFoundation';
import { RecordProvider } from './db/RecordProvider';

/** The wheels on a page of their own, keeping the value they are turned to as their owners do. */
function KeptDateTimeWheel(props: ComponentProps<typeof DateTimeWheel>) {
  const [value, setValue] = useState(props.value);
  const onChange = (next: Date) => {
    setValue(next);
    props.onChange(next);
  };
  return createElement(DateTimeWheel, { ...props, value, onChange });
}

/** What the browser tests reach of the shell. */
const shellTestHooks = {
  Toast,
  WidgetFactory,
  Modal,
  MyTheme,
  pushPage,
  popPage,
  AvatarProvider,
  DateTimeWheel: KeptDateTimeWheel,
  defaultNotificationCenter,
  foundation: PlumeVxFoundation,
  RecordProvider,
};
export type ShellTestHooks = typeof shellTestHooks;

export const appTestHooks = {
  ...shellTestHooks,
  ...sheetTestHooks,
  ...recordListTestHooks,
  ...homeTestHooks,
  ...notebookTestHooks,
  ...mineTestHooks,
  ...accountsTestHooks,
  ...recordCardTestHooks,
  ...summaryTestHooks,
  ...standardsTestHooks,
  ...chartsTestHooks,
  /** The benches' bare SQL worker. */
  openBareSql,
};

/** What a test build puts on `window.__qm`; the browser tests cast it to the part they drive. */
export type TestHooks = HostTestHooks & Pick<ShellTestHooks, 'foundation' | 'RecordProvider'>;

declare global {
  interface Window {
    __qm?: TestHooks;
  }
}
