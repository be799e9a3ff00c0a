/** The face of the form screens' texts and of the screens drawn like them. */
export const FONT = 'WorkSansSemiBold, sans-serif';
