/** The sex code of a baby: "0" a girl; any other code reads as a boy. */
export class Gender {
  static readonly girl = '0';
  static readonly boy = '1';

  static isGirl(code: string | null | undefined): boolean {
    return code === Gender.girl;
  }
}
