export type { BuildValues } from './types';
export { readBuildValues } from './expoBuildValues';
