/** The `pumpSide` codes of a pumping entry. */
export class PumpSide {
  static readonly left = '0';
  static readonly right = '1';
  static readonly both = '2';
}
