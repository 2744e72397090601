/** The `crapColor` codes of a poo. */
export class CrapColor {
  static readonly darkGreen = '1';
  static readonly yellow = '2';
  static readonly green = '3';
}
