// One whole growth-standard table: boys or girls, weight or height, one line per listed month.
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { BabyManager } from '../../services/BabyManager';
import { BabyStandardsUtil, type GrowthStandardRow } from '../../services/ChildrenStandards';
import { cssColor } from '../../util/MyThemeData';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { JsonReal, type JsonValue } from '../../util/Json';
import { useMyTheme } from '../../widget/useMyTheme';
import { useScreenContext } from '../../widget/ScreenContext';
import { PageBar } from '../../navigation/PageBar';
import { SegmentedControl } from '../../widget/SegmentedControl';
import { kStandardsDeclareText, StandardsDeclareWidget } from '../shared/StandardsDeclareWidget';
import { log } from '../../util/log';

/**
 * Loads one growth table at a time and draws it under two segmented controls. On opening, an
 * effect reads the current baby, turns its gender into a table choice and stores gender and table
 * together once both are known. Until then `gender` is null and only the title bar shows. A tap on
 * either control goes through `choose`, which fetches the matching table first and only then moves
 * the controls, so the labels and the numbers below them change together. Failures are logged and
 * leave the screen as it was.
 */
const kPageName = 'ChildrendStandardsPage';
const kTitle = '《中国7岁以下儿童生长发育参照标准》';
/**
 * The columns are matched to a row's cells by position alone: the month first, then the seven
 * entries of `row.value`. A change here must keep that order, and the cell width of 12.5% holds
 * only for eight columns.
 */
const kHead = ['月龄', '-3SD', '-2SD', '-1SD', '中位数', '+1SD', '+2SD', '+3SD'];
/**
 * The codes are the ones `pickTable` tests and the ones parsed from the baby's stored gender, so
 * they can't be renumbered here alone.
 */
const kGenderSegments = [
  { value: 1, label: '男孩' },
  { value: 0, label: '女孩' },
];
const kTypeSegments = [
  { value: 1, label: '身高(cm)' },
  { value: 0, label: '体重(kg)' },
];

/** A value as the asset writes it: an integer without a point, a real in its shortest form (3.0 stays 3.0). */
export function standardValueText(value: JsonValue | undefined): string {
  // A real holding 3 gives "3.0", where plain `String` would drop the point; one holding 3.25
  // gives "3.25".
  if (value instanceof JsonReal) return Number.isInteger(value.value) ? `${value.value}.0` : String(value.value);
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Only 0 is tested on both axes: gender 0 selects the girls and every other number the boys, type
 * 0 the weights and every other number the heights. The result may be undefined, which the page
 * draws as a table without lines.
 */
async function pickTable(gender: number, type: number): Promise<GrowthStandardRow[] | undefined> {
  const config = await BabyStandardsUtil.instance.standardsConfig;
  if (gender === 0) return type === 0 ? config.girlWeights : config.girlHeights;
  return type === 0 ? config.boyWeights : config.boyHeights;
}

/**
 * The whole text must be an integer, with an optional sign and surrounding blanks. The test comes
 * before `parseInt` because that would read "1abc" as 1. A throw here ends the opening load before
 * any state is set.
 */
function parseGender(text: string | null): number {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) throw new Error(`not a gender: ${String(text)}`);
  return Number.parseInt(text, 10);
}

/** `type` 0 shows the weights, 1 or none the heights. */
export function ChildrendStandardsPage({ type }: { type?: number | null }) {
  const theme = useMyTheme();
  const context = useScreenContext();
  // Null means the opening load has not finished, which keeps the controls and the table off the
  // screen.
  const [gender, setGender] = useState<number | null>(null);
  // `??` rather than `||`, because 0 is a real choice (weights) and must not fall back to 1.
  const [shownType, setShownType] = useState<number>(type ?? 1);
  const [table, setTable] = useState<GrowthStandardRow[] | undefined>(undefined);

  useEffect(() => {
    const load = async () => {
      const baby = await BabyManager.instance.getCurrentBabyInfo();
      // Without a current baby the page opens on the boys' table.
      const g = baby ? parseGender(baby.gender) : 1;
      // Uses the local `g`, since the `gender` state would still hold its old value inside this
      // call.
      const picked = await pickTable(g, type ?? 1);
      // Shown together, so a failed table load leaves only the title bar.
      if (!context.mounted) return;
      setGender(g);
      setTable(picked);
    };
    // The load and the analytics call run side by side, so neither waits for the other or fails
    // with it.
    void load().catch(log);
    void AnalyticsMta.enterPage(kPageName).catch(log);
    return () => void AnalyticsMta.leavePage(kPageName).catch(log);
  }, [context, type]);

  // Takes both codes because either control changes just one and passes the other as it stands.
  // Nothing is set before the table arrives, so a failed load keeps the former choice and its
  // lines.
  const choose = (nextGender: number, nextType: number) => {
    void pickTable(nextGender, nextType)
      .then((picked) => {
        if (!context.mounted) return;
        setGender(nextGender);
        setShownType(nextType);
        setTable(picked);
      })
      .catch(log);
  };

  // One line per value down to a 320-px screen: the eight columns are 40 px there.
  const cell = {
    width: '12.5%',
    textAlign: 'center' as const,
    flex: 'none',
    whiteSpace: 'nowrap' as const,
    fontVariantNumeric: 'tabular-nums',
  };
  // Compared with null and not tested for truth, because girls are 0.
  const ready = gender !== null;
  // An undefined and an empty table are treated alike: the head stays, but the area doesn't scroll
  // and the declaration text is left out.
  const lines = ready && table && table.length > 0 ? table : null;
  // Names the table for assistive technology: gender 1 with type 0 gives "男孩体重(kg)". A code
  // without a segment adds nothing.
  const tableName = `${kGenderSegments.find((g) => g.value === gender)?.label ?? ''}${
    kTypeSegments.find((t) => t.value === shownType)?.label ?? ''
  }`;
  // `IonContent` doesn't scroll; the inner box does. That keeps the controls in place and gives
  // the sticky head a scrolling box to stick to. A row without `value` draws its month alone.
  return (
    <IonPage className="qm-standards-page">
      <PageBar title={kTitle} />
      <IonContent scrollY={false}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            background: cssColor(theme.backgroundColor),
          }}
        >
          {ready && (
            <>
              <div style={{ display: 'flex', justifyContent: 'center', gap: 10, padding: '10px 0' }}>
                {[
                  { segments: kGenderSegments, value: gender, pick: (g: number) => choose(g, shownType) },
                  { segments: kTypeSegments, value: shownType, pick: (t: number) => choose(gender, t) },
                ].map((c, i) => (
                  <SegmentedControl
                    key={i}
                    segments={c.segments}
                    value={c.value}
                    color={theme.barColor}
                    width={65}
                    onChange={c.pick}
                  />
                ))}
              </div>
              <div style={{ flex: 1, overflowY: lines ? 'scroll' : 'hidden' }}>
                <div role="table" aria-label={tableName}>
                  {/* The head stays in view over the lines that scroll under it. */}
                  <div
                    role="row"
                    className="qm-standards-head"
                    style={{
                      display: 'flex',
                      position: 'sticky',
                      top: 0,
                      fontSize: 'min(14px, 3.8vw)',
                      color: cssColor(theme.subtextColor),
                      background: cssColor(theme.backgroundColor),
                    }}
                  >
                    {kHead.map((h) => (
                      <span key={h} role="columnheader" style={cell}>
                        {h}
                      </span>
                    ))}
                  </div>
                  {lines?.map((row, i) => (
                    <div
                      key={i}
                      role="row"
                      className="qm-standards-line"
                      style={{
                        display: 'flex',
                        fontSize: 'min(15px, 4.1vw)',
                        fontWeight: 'bold',
                        color: cssColor(theme.textColor),
                      }}
                    >
                      {[row.month, ...((row.value as JsonValue[] | undefined) ?? [])].map((v, j) => (
                        <span key={j} role={j === 0 ? 'rowheader' : 'cell'} style={{ ...cell, marginTop: 10 }}>
                          {standardValueText(v)}
                        </span>
                      ))}
                    </div>
                  ))}
                </div>
                {lines && (
                  <div style={{ margin: '15px 10px calc(env(safe-area-inset-bottom) + 20px)' }}>
                    <StandardsDeclareWidget text={kStandardsDeclareText} />
                  </div>
                )}
              </div>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
