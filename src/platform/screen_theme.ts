// The screen toolkit's theme reaches the screens through this slot. The first screens (splash, sign-in) draw no
// toolkit widgets, so the toolkit's code is fetched only once the sign-in form is up, and fills the slot when it
// arrives; every screen and dialog drawn from then on is drawn inside it.
import type { ReactNode } from 'react';

export type ScreenTheme = (content: ReactNode) => ReactNode;

let theme: ScreenTheme | null = null;

export function provideScreenTheme(next: ScreenTheme): void {
  theme = next;
}

/** Draws `content` in the toolkit's theme once it has arrived; before that there is no toolkit widget to theme. */
export function themed(content: ReactNode): ReactNode {
  return theme ? theme(content) : content;
}

/** Whether the theme has arrived: a screen decides once, when it is made, so that its content is never made again. */
export function screenThemeReady(): boolean {
  return theme !== null;
}
