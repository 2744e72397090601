// Sizes of the shared sheet parts, from the logical screen width.

/** A button of the entry sheets' action row: three fit in a row of the dialog. */
export function contentViewButtonSize(screenWidth: number): { width: number; height: number } {
  const width = Math.min((screenWidth - 100 - 40) / 3, 80);
  return { width, height: width / 2 };
}

/** Width of the record chooser's content. */
export function recordListContentWidth(screenWidth: number): number {
  return Math.min(screenWidth - 100, 300);
}

/** Colours of the shared buttons (0xAARRGGBB). */
export const kButtonColors = {
  cancel: 0x55cccccc,
  add: 0xffffc107,
  delete: 0xbbff4400,
  modify: 0xbb484e5e,
} as const;

/** The red accent of the "new" dots. */
export const kRedAccent = 0xffff5252;

export interface ActionButtonSpec {
  title: string;
  color: number;
  action: 'clickCancel' | 'clickAdd' | 'clickDel' | 'clickModify';
}

/** Buttons of an entry sheet's action row, left to right. */
export function actionButtons(hasRecord: boolean): readonly ActionButtonSpec[] {
  return hasRecord
    ? [
        { title: '取消', color: kButtonColors.cancel, action: 'clickCancel' },
        { title: '删除', color: kButtonColors.delete, action: 'clickDel' },
        { title: '修改', color: kButtonColors.modify, action: 'clickModify' },
      ]
    : [
        { title: '取消', color: kButtonColors.cancel, action: 'clickCancel' },
        { title: '添加', color: kButtonColors.add, action: 'clickAdd' },
      ];
}
