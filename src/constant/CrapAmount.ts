/** The `crapAmount` codes of a poo. */
export class CrapAmount {
  static readonly little = '1';
  static readonly medium = '2';
  static readonly much = '3';
}
