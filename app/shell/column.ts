/* On a window wider than a phone the web build draws in a centred column of phone width, and
   every size that follows "the window" follows that column instead. */
export interface Size {
  width: number;
  height: number;
}

/** The widest phones draw 430 wide; wider windows get a column of this width. */
export const PHONE_COLUMN_WIDTH = 430;

/** The column within a window: as wide as the window up to a phone's width, and as high. */
export function columnOf(window: Size): Size {
  return { width: Math.min(window.width, PHONE_COLUMN_WIDTH), height: window.height };
}
