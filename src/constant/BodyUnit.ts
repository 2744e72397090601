/** The units stored with a weight and a height. */
export class BodyUnit {
  static readonly gram = 'g';
  static readonly kilogram = 'kg';
  static readonly centimetre = 'cm';
}
