// The foot of a sheet: its message, if any, and its action row, disabled while an action runs.
import { Fragment, type ReactNode } from 'react';
import type { SheetAction } from './useSheetAction';
import { WidgetFactory } from '../widget/WidgetFactory';

/** The opaque colours of the sheets that draw their own action row (0xAARRGGBB). */
export const kSolidButtonColors = {
  cancel: 0x55000000,
  delete: 0xffff4400,
  confirm: 0xffffc107,
} as const;

export interface SheetButton {
  title: string;
  color: number;
  onTap: () => void;
}

/** "取消", then "删除" when there is a delete, then the confirming button, in the opaque colours. */
export function solidButtons(
  onCancel: () => void,
  confirm: readonly [string, () => void],
  onDelete?: (() => void) | null,
): SheetButton[] {
  return [
    { title: '取消', color: kSolidButtonColors.cancel, onTap: onCancel },
    ...(onDelete ? [{ title: '删除', color: kSolidButtonColors.delete, onTap: onDelete }] : []),
    { title: confirm[0], color: kSolidButtonColors.confirm, onTap: confirm[1] },
  ];
}

export interface SheetButtonsProps {
  action: SheetAction;
  /** Buttons spaced evenly; or `row`, an action row built elsewhere. */
  buttons?: readonly SheetButton[];
  row?: ReactNode;
}

export function SheetButtons({ action, buttons, row }: SheetButtonsProps) {
  const { message, pending } = action;
  return (
    <>
      {message ? (
        <div className="qm-sheet-message" role="alert">
          {message}
        </div>
      ) : null}
      {/* A disabled fieldset disables every button inside it, the shell's own buttons included. */}
      <fieldset className="qm-sheet-actions" disabled={pending}>
        {buttons ? (
          <div className="qm-action-row">
            {buttons.map((b) => (
              <Fragment key={b.title}>{WidgetFactory.buildContentViewButton(null, b.title, b.color, b.onTap)}</Fragment>
            ))}
          </div>
        ) : (
          row
        )}
      </fieldset>
    </>
  );
}
