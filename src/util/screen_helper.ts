/** The parts of the screen's media data that the wide-screen rule reads (logical pixels). */
export interface MediaQueryData {
  size: { width: number; height: number };
  padding?: { top: number; right: number; bottom: number; left: number };
}

export class ScreenHelper {
  /** Wide: the screen is wider than high, or wider than 500 logical pixels. */
  static isHorizontalOrGreatHorizontal(media: MediaQueryData): boolean {
    const { width, height } = media.size;
    return width > height || width > 500;
  }

  /** The media data of the browser window (its viewport in CSS pixels). */
  static fromWindow(win: Window = window): MediaQueryData {
    return { size: { width: win.innerWidth, height: win.innerHeight } };
  }
}
