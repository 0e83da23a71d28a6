import { readBuildValues } from '../platform/buildValues';
import { builtInConfig, chooseApiBaseUrl } from './serviceAddresses';

const buildValues = readBuildValues();

export const APP_CONFIG = builtInConfig(buildValues.serviceHost);

let apiBaseUrl = chooseApiBaseUrl(buildValues, APP_CONFIG);

export function getApiBaseUrl(): string {
  return apiBaseUrl;
}

/** Replaces the base URL as given, one trailing "/" removed; no screen calls it. */
export function setApiBaseUrl(url: string): void {
  apiBaseUrl = url.endsWith('/') ? url.slice(0, -1) : url;
}

/** The public verification page of a certificate; it carries no token. */
export function certificateVerifyUrl(certificateNumber: string): string {
  return `${APP_CONFIG.verify_base_url}/${encodeURIComponent(certificateNumber)}`;
}
