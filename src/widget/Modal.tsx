// The bottom sheets of baby options and avatar options, with the avatar's photo flow.
import type { CSSProperties } from 'react';
import { IonModal } from '@ionic/react';
import { cssColor } from '../util/MyThemeData';
import { Utils } from '../model/Utils';
import { AvatarProvider } from '../db/AvatarProvider';
import type { BabyInfo } from '../model/BabyInfo';
import { pickImage, type PhotoSource } from '../host/browser/photoPicker';
import { overlayDidDismiss, showOverlay, type OverlayHandle } from './OverlayHost';
import type { ScreenContext } from './ScreenContext';

type Callback = (() => void) | null | undefined;

interface OptionRow {
  title: string;
  titleColor: number;
  callback?: Callback;
}

const kBlack = 0xff000000;
const kRed = 0xfff44336;
const kDividerColor = 0xffcccccc;

function openSheet(rows: (handle: OverlayHandle) => OptionRow[]): void {
  showOverlay('sheet', (handle, open) => (
    <IonModal isOpen={open} className="qm-bottom-sheet" onDidDismiss={() => overlayDidDismiss(handle)}>
      <div className="qm-sheet-rows" role="menu">
        {rows(handle).map((row, index, all) => (
          <div key={row.title}>
            {Modal._buildOption(row)}
            {index < all.length - 1 && (
              <div className="qm-sheet-divider" style={{ background: cssColor(kDividerColor) }} />
            )}
          </div>
        ))}
      </div>
    </IonModal>
  ));
}

export class Modal {
  static _buildOption({ title, titleColor, callback }: OptionRow) {
    return (
      <button
        type="button"
        role="menuitem"
        className="qm-sheet-option"
        style={{ color: cssColor(titleColor) } as CSSProperties}
        onClick={() => callback?.()}
      >
        {title}
      </button>
    );
  }

  babyInfoOptionsBottomSheet(
    options: {
      context?: ScreenContext | null;
      selectCallback?: Callback;
      modifyCallback?: Callback;
      deleteCallback?: Callback;
    } = {},
  ): void {
    openSheet((sheet) => [
      {
        title: '选择',
        titleColor: kBlack,
        callback: () => {
          options.selectCallback?.();
          sheet.close();
        },
      },
      {
        title: '修改',
        titleColor: kBlack,
        callback: () => {
          sheet.close();
          options.modifyCallback?.();
        },
      },
      {
        title: '删除',
        titleColor: kRed,
        callback: () => {
          sheet.close();
          options.deleteCallback?.();
        },
      },
      { title: '取消', titleColor: kBlack, callback: () => sheet.close() },
    ]);
  }

  avatarOptionsBottomSheet(
    options: {
      context?: ScreenContext | null;
      babyInfo?: BabyInfo | null;
      avatarImageCallback?: ((file: File) => void) | null;
    } = {},
  ): void {
    const start = (source: PhotoSource, sheet: OverlayHandle) => {
      // The flow outlives the sheet: it is started inside the tap, the sheet closes at once.
      void this._takePhoto(options.babyInfo ?? null, source)
        .then((file) => {
          if (options.context && !options.context.mounted) return;
          options.avatarImageCallback?.(file);
        })
        .catch((e: unknown) => console.log(String(e)));
      sheet.close();
    };
    openSheet((sheet) => [
      { title: '相册', titleColor: kBlack, callback: () => start('gallery', sheet) },
      { title: '拍照', titleColor: kBlack, callback: () => start('camera', sheet) },
      { title: '取消', titleColor: kBlack, callback: () => sheet.close() },
    ]);
  }

  /**
   * Picks, compresses and, for a baby, stores the picture; answers the file as picked. Without a
   * baby nothing is stored (the profile editor stores it with the new baby). A cancelled pick
   * fails in the compression, so nothing is stored and nobody is called back.
   */
  async _takePhoto(babyInfo: BabyInfo | null, source: PhotoSource): Promise<File> {
    const file = await pickImage(source);
    const bytes = await Utils.compressImageFile(file);
    if (!file) throw new Error('no image was picked');
    if (babyInfo) await AvatarProvider.setAvatarDB(babyInfo.name, bytes);
    return file;
  }
}
