/**
 * Gives TypeScript callers the renderer's text width, in units of `size`.
 */
export function measure(text: string, size: number, weight?: number, spacing?: number): number;
