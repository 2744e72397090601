/** The unit code stored with a temperature. */
export class TemperatureUnitType {
  static readonly centigrade = '0';
  static readonly fahrenheit = '1';
}
