// Phones keep the screens behind the sign-in in the one bundle: Hermes compiles a function when it
// first runs, so screens not yet shown cost next to nothing. The web splits them off
// (signedInScreens.web.ts).
export * from './signedInScreenSet';
