// Paper's components as the screens behind the sign-in draw them: outside the theme and the root,
// nothing imports Paper but through here. Each part in ./paperParts imports its components by name
// from Paper's index, which Paper's Babel plugin rewrites to each component's own file (an
// `export … from` Paper would bring the whole index); the web's signed-in chunk runs the parts one
// task each (paperLoadSteps.ts). Not on the web's start path: the sign-in draws the light controls
// of ./controls.
export * from './paperParts/banners';
export * from './paperParts/buttons';
export * from './paperParts/cards';
export * from './paperParts/forms';
export * from './paperParts/provider';
export * from './paperParts/text';
