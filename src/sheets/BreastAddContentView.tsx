// The breast sheet: one dialog that shows the choice between timing and manual entry, then the
// manual sheet, or the timer's start or end sheet as a clock runs or not.
import { useRef, useState } from 'react';
import { BreastAddType } from '../constant/BreastAddType';
import { BreastProvider } from '../db/BreastProvider';
import type { BabyInfo } from '../model/BabyInfo';
import type { BreastRecord } from '../model/BreastRecord';
import { BreastAddEndContentView } from './BreastAddEndContentView';
import { BreastAddManualContentView } from './BreastAddManualContentView';
import { BreastAddTimingContentView } from './BreastAddTimingContentView';
import './sheets.css';

export interface BreastAddContentViewProps {
  babyInfo?: BabyInfo | null;
  record?: BreastRecord | null;
  defaultTime?: Date | null;
  didChanged?: (() => unknown) | null;
  didCancel?: (() => unknown) | null;
  /** The first face: none or selecting asks first. */
  addType?: BreastAddType | null;
}

/** "计时" or "手动"; the dialog is left by a tap outside it. */
export function BreastAddSelectContentView({ callback }: { callback?: ((type: BreastAddType) => void) | null }) {
  return (
    <div className="qm-breast-select">
      <button type="button" className="qm-breast-select-button" onClick={() => callback?.(BreastAddType.timing)}>
        计时
      </button>
      <button type="button" className="qm-breast-select-button" onClick={() => callback?.(BreastAddType.manual)}>
        手动
      </button>
    </div>
  );
}

interface Face {
  mode: BreastAddType | null;
  side: number | null;
  start: Date | null;
}

export function BreastAddContentView({
  babyInfo,
  record,
  defaultTime,
  didChanged,
  didCancel,
  addType,
}: BreastAddContentViewProps) {
  const [face, setFace] = useState<Face>({ mode: addType ?? null, side: null, start: null });
  // The latest tap decides: a "手动" during the clock reads wins over the "计时" before it.
  const mode = useRef(face.mode);

  const choose = (chosen: BreastAddType) => {
    mode.current = chosen;
    if (chosen !== BreastAddType.timing) {
      setFace({ mode: chosen, side: null, start: null });
      return;
    }
    void (async () => {
      try {
        const side = await BreastProvider.getBreastingSide();
        const start = await BreastProvider.getBreastStartDate();
        if (mode.current === BreastAddType.timing) setFace({ mode: chosen, side, start });
      } catch (error) {
        // The select step stays; another tap reads again.
        console.error(error);
      }
    })();
  };

  if (face.mode === null || face.mode === BreastAddType.selecting)
    return <BreastAddSelectContentView callback={choose} />;
  if (face.mode === BreastAddType.timing) {
    if (!face.start) return <BreastAddTimingContentView didChanged={didChanged} />;
    return (
      <BreastAddEndContentView babyInfo={babyInfo} side={face.side} startTime={face.start} didChanged={didChanged} />
    );
  }
  return (
    <BreastAddManualContentView
      babyInfo={babyInfo}
      record={record}
      defaultTime={defaultTime}
      didChanged={didChanged}
      didCancel={didCancel}
    />
  );
}
