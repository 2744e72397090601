/*
 * Gives the `temperature` entry of `kKindSheets` its own named export.
 */
import { kKindSheets } from './kindSheets';

export const TemperatureAddContentView = kKindSheets.temperature;
