/** What the app says of a request that found no network (or ran out of time). */
export const NETWORK_TEXT = 'Нет связи с сервером. Проверьте интернет и повторите попытку.';
