/*
 * Gives the `formula` entry of `kKindSheets` a name of its own.
 */
import { kKindSheets } from './kindSheets';

export const FormulaAddContentView = kKindSheets.formula;
