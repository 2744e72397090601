// The baby profile page: name, sex, birthday and picture, to add a baby or to change one.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useIonToast } from '../../widget/ionicOverlays';
import { IonInput, IonRadio, IonRadioGroup } from '../../widget/ionicControls';
import { AvatarProvider } from '../../db/AvatarProvider';
import { BabyInfoProvider, BabyNameTaken } from '../../db/BabyInfoProvider';
import { now } from '../../host/clock';
import type { BabyInfo } from '../../model/BabyInfo';
import { DayKey } from '../../model/DayKey';
import { Utils } from '../../model/Utils';
import { DateTimeWheel } from '../../widget/DateTimeWheel';
import { AssetIcon } from '../../widget/MdiIcon';
import { Modal } from '../../widget/Modal';
import { useScreenContext } from '../../widget/ScreenContext';
import { popPage } from '../../navigation/Navigator';
import { useAvatarUrl } from '../shared/useAvatarUrl';
import './AddBabyinfoPage.css';
import { log } from '../../util/log';

export interface AddBabyinfoPageProps {
  /** The baby to change; none to add one. */
  babyInfo: BabyInfo | null;
}

// The wheel needs ends; these lie far enough out for any birthday, future ones included.
const kEarliestBirthday = new Date(1900, 0, 1);
/**
 * Months count from 0, so 11 is December; both ends are midnight in local time.
 */
const kLatestBirthday = new Date(2199, 11, 31);

/** The stored sex as a whole number; unset when it does not read as one. */
function genderOf(baby: BabyInfo): number | null {
  // A missing sex becomes text that fails the test below and so reads as unset. The pattern comes
  // before `parseInt` because `parseInt` accepts a numeric start: "1.5" would read as 1, whereas
  // here it gives null.
  const text = baby.gender ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The stored birthday; unset when absent or not a real day. */
function birthdayOf(baby: BabyInfo): Date | null {
  // Reading `birthdayDate` can throw. This runs while the page renders, so an error let through
  // would keep the whole form from showing.
  try {
    return baby.birthdayDate;
  } catch {
    return null;
  }
}

/**
 * Holds the form in state and writes nothing until `done` runs, so going back drops the edits.
 * Whether `babyInfo` is null decides the title, the starting values and whether the save adds or
 * updates.
 */
export function AddBabyinfoPage({ babyInfo }: AddBabyinfoPageProps) {
  const isModify = babyInfo !== null;
  const context = useScreenContext();
  const [presentToast] = useIonToast();
  // The starting values count on the first render only; a different `babyInfo` passed later would
  // not refill the fields.
  const [name, setName] = useState(babyInfo?.name ?? '');
  const [selectedGender, setSelectedGender] = useState<number | null>(babyInfo ? genderOf(babyInfo) : null);
  // A new baby starts on today, while a stored baby without a readable birthday starts unset.
  const [selectedBirthday, setSelectedBirthday] = useState<Date | null>(babyInfo ? birthdayOf(babyInfo) : now());
  const [avatarBytes, setAvatarBytes] = useState<Uint8Array | null>(null);
  // The wheel opens on today when there is no birthday; a save then takes the day it shows.
  const [wheelOpening] = useState(() => selectedBirthday ?? now());
  // A ref rather than state: it changes at once, so a second tap handled before the next render
  // already sees it.
  const saving = useRef(false);
  const avatarUrl = useAvatarUrl(avatarBytes);

  // The stored picture is looked up under the name the page was opened with, not under the edited
  // one.
  useEffect(() => {
    if (!babyInfo) return;
    let live = true;
    AvatarProvider.getAvatarDB(babyInfo.name)
      .then((bytes) => {
        // A picture chosen while the stored one is still being read wins: the stored bytes go in
        // only when nothing is there yet.
        if (live) setAvatarBytes((picked) => picked ?? bytes);
      })
      .catch(log);
    return () => {
      live = false;
    };
  }, [babyInfo]);

  const snack = (message: string) => void presentToast({ message, duration: 1000, position: 'bottom' });

  const pickPicture = () => {
    new Modal().avatarOptionsBottomSheet({
      context,
      avatarImageCallback: (file) => {
        Utils.compressImageFile(file)
          .then((bytes) => {
            // Compressing takes time, and the page may have been closed meanwhile.
            if (context.mounted) setAvatarBytes(bytes);
          })
          .catch(log);
      },
    });
  };

  const done = async () => {
    // Both checks return before the lock is taken, so a refused save leaves nothing to release.
    if (name === '') return snack('请输入宝宝名字');
    if (selectedGender === null) return snack('请选择性别');
    // One save at a time: a second tap while this one runs must neither store nor close again.
    if (saving.current) return;
    saving.current = true;
    try {
      // With no birthday chosen, this is the same fallback the wheel displays, so the stored day
      // is the one on screen, even if midnight has passed since the page opened.
      const birthday = DayKey.format(selectedBirthday ?? wheelOpening);
      const gender = String(selectedGender);
      // An update passes the opening name beside the edited one, since a rename makes them differ.
      if (babyInfo) await BabyInfoProvider.updateBabyInfo(babyInfo.name, name, birthday, gender);
      else await BabyInfoProvider.addBabyInfo(name, birthday, gender);
      // The picture is filed under the new name and only after the record is stored: a taken name
      // throws above, before the picture of the baby who owns that name could be overwritten.
      await AvatarProvider.setAvatarDB(name, avatarBytes);
      // Closing comes last, so a failed write leaves the form open with its entries.
      await popPage();
    } catch (error) {
      // The page stays open so the name can be changed.
      if (error instanceof BabyNameTaken) return snack(error.message);
      // Other errors go on to the button's `catch`, which logs them.
      throw error;
    } finally {
      // Runs on each way out of the `try`, the early return for a taken name included, so the user
      // can correct the name and save again.
      saving.current = false;
    }
  };

  // The radios stand for 1, a boy, and 0, a girl. A stored sex such as 2 checks neither of them,
  // yet it counts as chosen and is saved back as "2" unless a radio is tapped.
  return (
    <IonPage className="qm-add-baby">
      <div className="qm-add-baby-top">
        <div className="qm-add-baby-bar">
          <button
            type="button"
            className="qm-add-baby-bar-button"
            aria-label="返回"
            onClick={() => void popPage().catch(log)}
          >
            <AssetIcon name="assets/icons/qm_add_back.png" size={28} />
          </button>
          <h1 className="qm-add-baby-title">{isModify ? '修改宝宝信息' : '添加宝宝信息'}</h1>
          <button
            type="button"
            className="qm-add-baby-bar-button"
            aria-label="完成"
            onClick={() => void done().catch(log)}
          >
            <AssetIcon name="assets/icons/qm_add_done.png" size={28} />
          </button>
        </div>
        <button type="button" className="qm-add-baby-avatar" aria-label="选择宝宝照片" onClick={pickPicture}>
          {avatarUrl ? (
            <img src={avatarUrl} alt="宝宝照片" />
          ) : (
            <AssetIcon name="assets/icons/qm_add_avatar.png" size={56} />
          )}
        </button>
      </div>
      <IonContent className="qm-add-baby-form">
        <IonInput
          className="qm-add-baby-name"
          label="请输入宝宝的名字"
          labelPlacement="floating"
          value={name}
          onIonInput={(e) => setName(String(e.detail.value ?? ''))}
        />
        <div className="qm-add-baby-row">
          <span>请选择性别：</span>
          <IonRadioGroup
            className="qm-add-baby-sex"
            value={selectedGender === 0 || selectedGender === 1 ? selectedGender : null}
            onIonChange={(e) => setSelectedGender(Number(e.detail.value))}
          >
            <IonRadio value={1} labelPlacement="end">
              男孩
            </IonRadio>
            <IonRadio value={0} labelPlacement="end">
              女孩
            </IonRadio>
          </IonRadioGroup>
        </div>
        <div className="qm-add-baby-row qm-add-baby-birthday-label">请选择出生日期：</div>
        <div className="qm-add-baby-birthday">
          <DateTimeWheel
            mode="date"
            value={selectedBirthday ?? wheelOpening}
            onChange={setSelectedBirthday}
            minimum={kEarliestBirthday}
            maximum={kLatestBirthday}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
