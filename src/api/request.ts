import { sessionCarrier } from '../platform/sessionCarrier';
import { getApiBaseUrl } from './config';
import { createRequestPipeline } from './pipeline';
import { serviceClock } from './serviceClock';
import { tokenStore } from './tokenStore';

export { REQUEST_TIMEOUT_MS, type RefreshOutcome, type RequestOptions } from './pipeline';

// The app's one pipeline. `fetch` is looked up per call so that test set-ups can swap it.
const pipeline = createRequestPipeline({
  fetch: (input, init) => fetch(input, init),
  tokens: tokenStore,
  baseUrl: getApiBaseUrl,
  clock: serviceClock,
  client: { headers: sessionCarrier.clientHeaders, credentials: sessionCarrier.credentials },
});

export const { request, api, refreshOnce, onSessionExpired, onAnswered } = pipeline;
