/**
 * `PuDetailInputComponent.BUTTON_SPACING`: the note keyboard's spacing unit in logical pixels.
 * The editing state's key-size rule subtracts eight of them from the width; the keyboard component
 * re-exports it as its static member.
 */
export const BUTTON_SPACING = 6.0;
