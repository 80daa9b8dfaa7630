/** Blank tests: "blank" is null, undefined or the empty text only; spaces are not blank. */
export class StringUtil {
  static isNotBlank(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text !== '';
  }

  static isBlank(text: string | null | undefined): boolean {
    return !StringUtil.isNotBlank(text);
  }
}
