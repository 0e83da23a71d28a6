// Paper's parts in the order the web's signed-in chunk runs them, one task each (see
// root/SignedInApp.ts): the provider first, then the components the screens draw.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function runs its module when called */
export const PAPER_LOAD_STEPS: readonly (() => unknown)[] = [
  () => require('./paperParts/provider'),
  () => require('./paperParts/text'),
  () => require('./paperParts/buttons'),
  () => require('./paperParts/cards'),
  () => require('./paperParts/forms'),
  () => require('./paperParts/banners'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
