/** The label shown after a temperature. */
export class TemperatureUnitDescription {
  static readonly centigrade = '°C';
  static readonly fahrenheit = '°F';
}
