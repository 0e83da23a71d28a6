// expo-constants embeds the same manifest into the web bundle at export time.
export type { BuildValues } from './types';
export { readBuildValues } from './expoBuildValues';
