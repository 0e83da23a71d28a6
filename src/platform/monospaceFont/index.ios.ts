// iOS has no family called "monospace" and would fall back to the system font.
export const MONOSPACE_FONT = 'Menlo';
