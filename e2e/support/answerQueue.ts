import type { Page } from '@playwright/test';

/** Where the app keeps each waiting request: one stored entry per item under this prefix. */
export const QUEUE_ENTRY_PREFIX = 'orvanta.offline_queue/';

export interface StoredQueueItem {
  id: string;
  seq: number;
  key: string;
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  kind: string;
}

/** The queue as the browser's storage holds it, in the order of delivery. */
export const storedQueue = (page: Page): Promise<StoredQueueItem[]> =>
  page.evaluate((prefix) => {
    const items: StoredQueueItem[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (!key?.startsWith(prefix)) continue;
      try {
        items.push(JSON.parse(localStorage.getItem(key) ?? '') as StoredQueueItem);
      } catch {
        // A damaged entry is no item.
      }
    }
    return items.sort((a, b) => a.seq - b.seq);
  }, QUEUE_ENTRY_PREFIX);

export const queueLength = async (page: Page) => (await storedQueue(page)).length;

/**
 * The pending-answers banner's sentence: answers wait for the network while the device has none
 * ('network'), for the service while it has one ('service').
 */
export const bannerText = (count: number, cause: 'network' | 'service') => {
  const phrase =
    count === 1
      ? '1 ответ ожидает отправки'
      : `${count} ${count < 5 ? 'ответа' : 'ответов'} ожидают отправки`;
  return cause === 'network'
    ? `${phrase}. Они уйдут автоматически, как только появится интернет.`
    : `${phrase}. Сервер недоступен, повторим автоматически.`;
};

export const waitingBanner = (page: Page, count: number, cause: 'network' | 'service') =>
  page.getByText(bannerText(count, cause));

/** Any pending-answers banner. */
export const WAITING = /ожида(ет|ют) отправки/;
