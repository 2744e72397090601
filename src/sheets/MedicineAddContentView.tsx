/*
 * Gives the `medicine` entry of `kKindSheets` a name of its own.
 */
import { kKindSheets } from './kindSheets';

export const MedicineAddContentView = kKindSheets.medicine;
