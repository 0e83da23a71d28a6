// The screens behind the sign-in. Phones load them with the app: Hermes compiles a function when it
// first runs, so screens not yet shown cost next to nothing. The web loads them, with the navigator
// and Paper, in the one chunk of SignedInApp.tsx after the sign-in.
export * from './signedInScreenSet';
