// The stores' tables of the single-time record kinds, made from the kinds' modules, with the
// follow-ups that are the stores' own.
import { breast } from '../kinds/breast';
import { crap } from '../kinds/crap';
import { diaper } from '../kinds/diaper';
import { food } from '../kinds/food';
import { formula } from '../kinds/formula';
import { medicine } from '../kinds/medicine';
import { nutrition } from '../kinds/nutrition';
import { pump } from '../kinds/pump';
import { remark } from '../kinds/remark';
import { temperature } from '../kinds/temperature';
import { urine } from '../kinds/urine';
import { water } from '../kinds/water';
import { AnalyticsMta } from '../plugins/analytics/AnalyticsMta';
import { feedsChanged } from './feedsChanged';
import { kindStoreSpec } from './kindStoreSpec';

export const breastSpec = kindStoreSpec(breast, {
  afterAdd: [feedsChanged, () => AnalyticsMta.logEvent('qm_add_breast')],
  afterDelete: [feedsChanged],
});
export const formulaSpec = kindStoreSpec(formula, { afterAdd: [feedsChanged], afterDelete: [feedsChanged] });
export const urineSpec = kindStoreSpec(urine);
export const crapSpec = kindStoreSpec(crap);
export const foodSpec = kindStoreSpec(food, { afterAdd: [() => AnalyticsMta.logEvent('qm_add_food')] });
export const remarkSpec = kindStoreSpec(remark);
export const waterSpec = kindStoreSpec(water);
export const pumpSpec = kindStoreSpec(pump);
export const diaperSpec = kindStoreSpec(diaper);
export const medicineSpec = kindStoreSpec(medicine);
export const nutritionSpec = kindStoreSpec(nutrition);
export const temperatureSpec = kindStoreSpec(temperature);
