// The parts of the screen toolkit's code that the screens' theme is read after, one at a time (see register_screens).
export { ThemeContext as styleEngine } from '@emotion/react';
