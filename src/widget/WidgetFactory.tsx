// The record-sheet presenter: the rounded editor dialog, its action row and buttons, the chooser
// of a grid cell's records and the "new" dot.
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { MyTheme } from '../services/MyTheme';
import { cssColor } from '../util/MyThemeData';
import { buttonColors } from '../util/readableOn';
import { logicalScreenWidth } from '../host/browser/screen';
import { overlayDidDismiss, showOverlay, type OverlayHandle } from './OverlayHost';
import type { ScreenContext } from './ScreenContext';
import { actionButtons, contentViewButtonSize, kButtonColors, kRedAccent, recordListContentWidth } from './layout';

/**
 * The null default is what a view gets when it is rendered outside `showAddView`, so code that
 * reads the handle has to allow for there being no dialog.
 */
const DialogContext = createContext<OverlayHandle | null>(null);

/** The handle of the dialog that shows the calling view; its `close` closes that dialog only. */
export function useDialog(): OverlayHandle | null {
  return useContext(DialogContext);
}

type Callback = (() => void) | null | undefined;

/**
 * The callback names are the same strings as `action` in layout.ts's `ActionButtonSpec`, because
 * `buildActionWidget` looks each callback up by that key. Renaming one here means renaming it
 * there. A callback whose button is not in the chosen set is never called.
 */
export interface ActionWidgetOptions {
  hasRecord?: boolean;
  clickAdd?: Callback;
  clickCancel?: Callback;
  clickDel?: Callback;
  clickModify?: Callback;
}

/**
 * `clickAtIndex` receives the position in `recordDescriptionList`, so the caller must keep its
 * records in the same order as the descriptions. A missing list shows no rows, only the add and
 * cancel buttons.
 */
export interface RecordListOptions {
  recordDescriptionList?: readonly string[] | null;
  clickAtIndex?: ((index: number) => void) | null;
  clickAdd?: Callback;
  clickCancel?: Callback;
}

/** A button's colours on the sheets' red, whose white text must read. */
const onSheet = (color: number) => buttonColors(color, MyTheme.currentTheme.dialogBackgroundColor);

/** The least touch area a finger needs, across and down. */
const kLeastTouch = 44;

/**
 * The size is worked out from the screen width on each render. At 360 the width is (360 - 140) /
 * 3, about 73.3, and the height half that; from 380 up it stays at 80 by 40.
 */
function ContentViewButton({ title, color, onTap }: { title: string; color: number; onTap?: Callback }) {
  const { width, height } = contentViewButtonSize(logicalScreenWidth());
  const shown = onSheet(color);
  // The button keeps its drawn size; its touch area reaches out to 44 × 44 px around it.
  const reach = (size: number) => Math.max(0, (kLeastTouch - size) / 2);
  // The inset is negative so that it grows outwards, with the vertical part first as in CSS
  // `inset`. An 80 by 40 button gets -2px above and below, which makes 44, and 0 at the sides,
  // since `reach` never goes below zero.
  const style = {
    width,
    height,
    background: cssColor(shown.fill),
    color: cssColor(shown.text),
    '--qm-touch-inset': `${-reach(height)}px ${-reach(width)}px`,
  } as CSSProperties;
  return (
    <button type="button" className="qm-content-button qm-touch-area" style={style} onClick={() => onTap?.()}>
      {title}
    </button>
  );
}

/**
 * Has to be rendered beneath `DialogContext`, as `showRecordListWidget` does, for its buttons to
 * close the dialog.
 */
function RecordChooser({ options }: { options: RecordListOptions }) {
  const dialog = useDialog();
  const width = recordListContentWidth(logicalScreenWidth());
  // Asks the dialog to close before running the callback, so an overlay the callback opens comes
  // after that request. The optional call sits inside the wrapped function, so a button without a
  // callback still closes the dialog.
  const then = (callback: () => void) => () => {
    dialog?.close();
    callback();
  };
  const rows = options.recordDescriptionList ?? [];
  return (
    <div className="qm-record-chooser" style={{ width }}>
      <div className="qm-record-chooser-list" role="list">
        {rows.map((text, index) => (
          <button
            type="button"
            role="listitem"
            key={index}
            className="qm-record-chooser-row"
            onClick={then(() => options.clickAtIndex?.(index))}
          >
            <span className="qm-record-chooser-text">{text}</span>
            <span
              className="qm-record-chooser-modify"
              style={{
                background: cssColor(onSheet(kButtonColors.modify).fill),
                color: cssColor(onSheet(kButtonColors.modify).text),
              }}
            >
              修改
            </span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="qm-chooser-button qm-touch-area"
        style={{
          marginTop: 20,
          background: cssColor(onSheet(kButtonColors.add).fill),
          color: cssColor(onSheet(kButtonColors.add).text),
        }}
        onClick={then(() => options.clickAdd?.())}
      >
        新增一条记录
      </button>
      <button
        type="button"
        className="qm-chooser-button qm-touch-area"
        style={{
          marginTop: 15,
          background: cssColor(onSheet(kButtonColors.cancel).fill),
          color: cssColor(onSheet(kButtonColors.cancel).text),
        }}
        onClick={then(() => options.clickCancel?.())}
      >
        取消
      </button>
    </div>
  );
}

export class WidgetFactory {
  /**
   * Shows `content` in a rounded dialog titled `title`. The content closes it through `useDialog()`
   * (or the handle handed to a content function); a tap outside closes it without any callback.
   */
  static showAddView(
    _context: ScreenContext | null,
    title: string,
    content: ReactNode | ((dialog: OverlayHandle) => ReactNode),
    options: { backgroundColor?: number | null } = {},
  ): OverlayHandle {
    // Read once per call, so a dialog already open keeps this colour if the theme changes. `??`
    // lets a colour of 0 through; only null or undefined falls back to the theme.
    const color = options.backgroundColor ?? MyTheme.currentTheme.dialogBackgroundColor;
    // The same handle goes to the provider, to a content function and to `overlayDidDismiss`, so
    // closing and the report of it concern this one dialog. The report is sent once the modal has
    // gone, whichever way it was closed. A content function runs during rendering and can run
    // again, so it should have no side effects.
    return showOverlay('dialog', (handle, open) => (
      <IonModal
        isOpen={open}
        className="qm-add-view"
        aria-label={title}
        style={{ '--background': cssColor(color) } as CSSProperties}
        onDidDismiss={() => overlayDidDismiss(handle)}
      >
        <DialogContext.Provider value={handle}>
          <div className="qm-add-view-body">
            <div className="qm-add-view-title">{title}</div>
            {typeof content === 'function' ? content(handle) : content}
          </div>
        </DialogContext.Provider>
      </IonModal>
    ));
  }

  /**
   * Without `hasRecord` the row is cancel and add; only a strict true gives cancel, delete and
   * modify. The buttons do not close the dialog themselves: the callbacks have to.
   */
  static buildActionWidget(_context: ScreenContext | null, options: ActionWidgetOptions = {}): ReactNode {
    return (
      <div className="qm-action-row">
        {actionButtons(options.hasRecord === true).map((b) => (
          <ContentViewButton key={b.action} title={b.title} color={b.color} onTap={options[b.action]} />
        ))}
      </div>
    );
  }

  static buildContentViewButton(
    _context: ScreenContext | null,
    title: string,
    color: number,
    onTap?: Callback,
  ): ReactNode {
    return <ContentViewButton title={title} color={color} onTap={onTap} />;
  }

  /**
   * `clickCancel` runs only from the cancel button; a tap outside the dialog calls none of the
   * callbacks.
   */
  static showRecordListWidget(context: ScreenContext | null, options: RecordListOptions = {}): OverlayHandle {
    return WidgetFactory.showAddView(context, '请选择操作', <RecordChooser options={options} />);
  }

  static buildMineDot(_context: ScreenContext | null, options: { showing?: boolean | null } = {}): ReactNode {
    // Null and undefined count as not showing. An empty span is returned rather than null, so the
    // caller has an element in either case.
    if (options.showing !== true) return <span className="qm-empty-box" />;
    return <span className="qm-mine-dot" role="img" aria-label="新" style={{ background: cssColor(kRedAccent) }} />;
  }
}
