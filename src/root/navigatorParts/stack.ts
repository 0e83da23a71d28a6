// The native stack, imported by name so that the bundle keeps only what the app uses of its
// package: a step of the web's signed-in chunk (SignedInApp.ts) runs it as a task of its own.
export { createNativeStackNavigator } from '@react-navigation/native-stack';
