/** The `breastSide` codes of a breast-feed. */
export class BreastSide {
  static readonly left = '0';
  static readonly right = '1';
  static readonly both = '2';
  /** A bottle feed: the duration field then holds ml. */
  static readonly bottle = '3';
}
