/** Which face the breast entry sheet shows; only the member passed matters, never its value. */
export enum BreastAddType {
  /** The timer sheet: start a running breast-feed. */
  timing,
  /** The manual entry sheet; also used to edit an existing record. */
  manual,
  /** First a choice between timing and manual entry. */
  selecting,
}
