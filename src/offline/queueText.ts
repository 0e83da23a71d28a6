import type { QueuedRequest } from './queuedRequest';

/**
 * The stored text of a list: exactly `JSON.stringify(list)`, built from each item's own text.
 * Items are frozen and a change makes new ones, so an item's text, once made, stays right;
 * rewriting the whole list after each delivered item then only joins texts instead of
 * serialising every waiting item again.
 */
export function createQueueText(): (list: readonly QueuedRequest[]) => string {
  const texts = new WeakMap<QueuedRequest, string>();
  function textOf(item: QueuedRequest): string {
    let text = texts.get(item);
    if (text === undefined) {
      text = JSON.stringify(item);
      texts.set(item, text);
    }
    return text;
  }
  return (list) => `[${list.map(textOf).join(',')}]`;
}
