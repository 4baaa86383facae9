import type { DOMAttributes } from 'react';

/**
 * The press handlers of a control that opens the player. `onPress` runs as a finger (or the main
 * button) goes down, ahead of the tap. A press starts no selection and takes no focus (keys still
 * do): either, left in the page the player then covers, makes the browser lay that whole page out
 * again when the player goes fullscreen.
 */
export function playPress(
  onPress: () => void,
): Pick<DOMAttributes<Element>, 'onPointerDown' | 'onMouseDown'> {
  return {
    onPointerDown: (event) => {
      if (event.isPrimary && event.button === 0) onPress();
    },
    onMouseDown: (event) => event.preventDefault(),
  };
}
