import type { BuildValues } from '../platform/buildValues';

const DEFAULT_SERVICE_HOST = 'learn.orvanta.example';
const HTTP_SCHEME = /^https?:\/\//;

export interface ServiceConfig {
  api_base_url: string;
  verify_base_url: string;
}

/** Trimmed text without one trailing "/", when it is an http(s) address; anything else unchanged. */
export function normaliseHttpUrl(text: string): string {
  const trimmed = text.trim();
  if (!HTTP_SCHEME.test(trimmed)) return text;
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

/**
 * The built-in addresses. `serviceHost` is a host name (served over HTTPS) or, for the demo service
 * that speaks plain HTTP on this machine, a whole origin such as http://127.0.0.1:8787.
 */
export function builtInConfig(serviceHost: unknown): ServiceConfig {
  const host =
    typeof serviceHost === 'string' && serviceHost.trim() !== ''
      ? serviceHost.trim()
      : DEFAULT_SERVICE_HOST;
  const origin = (HTTP_SCHEME.test(host) ? host : `https://${host}`).replace(/\/+$/, '');
  return {
    api_base_url: normaliseHttpUrl(`${origin}/api/v1`),
    verify_base_url: `${origin}/verify`,
  };
}

/** The base URL chosen at start: a usable build value, else the built-in one. */
export function chooseApiBaseUrl(values: BuildValues, config: ServiceConfig): string {
  const value = values.apiBaseUrl;
  return typeof value === 'string' && HTTP_SCHEME.test(value.trim())
    ? normaliseHttpUrl(value)
    : config.api_base_url;
}
