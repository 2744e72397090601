/*
 * The `water` component from `kKindSheets`, the same object, not a wrapper.
 */
import { kKindSheets } from './kindSheets';

export const WaterAddContentView = kKindSheets.water;
