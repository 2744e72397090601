/*
 * Gives the `nutrition` entry of `kKindSheets` a name of its own.
 */
import { kKindSheets } from './kindSheets';

export const NutritionAddContentView = kKindSheets.nutrition;
