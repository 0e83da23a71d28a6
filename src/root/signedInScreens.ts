// What the start needs of the signed-in set: the removal of a user's copies when a session ends.
// Phones keep the screens behind the sign-in in the one bundle (Hermes compiles a function when it
// first runs); the web loads them with the navigator and Paper in one chunk (signedInScreens.web.ts).
export { removeUserData } from './signedInScreenSet';
