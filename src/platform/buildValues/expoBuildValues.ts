/*
 * Takes the build-time values from the Expo config's `extra`, with an empty object when it is
 * absent.
 */
import Constants from 'expo-constants';

import type { BuildValues } from './types';

export function readBuildValues(): BuildValues {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as BuildValues) : {};
}
