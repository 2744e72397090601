/*
 * Publishes the shared-frame sheet stored under `weight` in `kKindSheets`.
 */
import { kKindSheets } from './kindSheets';

export const WeightAddContentView = kKindSheets.weight;
