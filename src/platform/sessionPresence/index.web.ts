// Each tab with a session holds a shared Web Lock named for its user as long as the session lasts;
// the browser lets go of a closed tab's locks itself, so the held names are the open sessions.
import type { SessionPresence } from './types';

export type { SessionPresence } from './types';

const PREFIX = 'orvanta.session/';

function locks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

export const sessionPresence: SessionPresence = {
  hold(userId) {
    const manager = locks();
    if (!manager) return () => undefined;
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    void manager
      .request(`${PREFIX}${encodeURIComponent(userId)}`, { mode: 'shared' }, () => released)
      .catch(() => undefined);
    return release;
  },
  async openSessions() {
    const manager = locks();
    // Without Web Locks (an insecure origin) another tab's session cannot be seen.
    if (!manager) return null;
    try {
      const { held = [], pending = [] } = await manager.query();
      const users = [...held, ...pending]
        .map((lock) => lock.name ?? '')
        .filter((name) => name.startsWith(PREFIX))
        .map((name) => decodeURIComponent(name.slice(PREFIX.length)));
      return new Set(users);
    } catch {
      return null;
    }
  },
};
