/*
 * Gives the `food` entry of `kKindSheets` a name of its own.
 */
import { kKindSheets } from './kindSheets';

export const FoodAddContentView = kKindSheets.food;
