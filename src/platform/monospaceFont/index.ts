// Android and the web both know the fixed-width family by this generic name.
/** The font family of fixed-width text, such as certificate numbers. */
export const MONOSPACE_FONT = 'monospace';
