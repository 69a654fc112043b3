// The bearer-token sessions: found by token, by user (groupedMap.ts), and in the order they were
// last used, so that the idle ones are found from the front without a walk over all of them.
import { GroupedMap } from './groupedMap';
import type { Session } from './store';

export class SessionMap extends GroupedMap<string, Session> {
  /** Token → the time of its last use, in the order of those uses. */
  private readonly byUse = new Map<string, number>();
  /** Whether the times in `byUse` never fall along it: false once the clock has turned back. */
  private inUseOrder = true;
  private latestUse = -Infinity;

  constructor() {
    super((session) => String(session.userId));
  }

  override set(token: string, session: Session): this {
    super.set(token, session);
    this.used(token, session.lastUsedAt.getTime());
    return this;
  }

  override delete(token: string): boolean {
    this.byUse.delete(token);
    return super.delete(token);
  }

  override clear(): void {
    this.byUse.clear();
    this.inUseOrder = true;
    this.latestUse = -Infinity;
    super.clear();
  }

  /** Records a use of the session at `now`: the one way its `lastUsedAt` moves. */
  touch(token: string, now: number): void {
    const session = this.get(token);
    if (!session) return;
    (session as { lastUsedAt: Date }).lastUsedAt = new Date(now);
    this.used(token, now);
  }

  /** The user's tokens, in the map's order. */
  tokensOf(userId: number): readonly string[] {
    return this.keysIn(String(userId));
  }

  /**
   * The tokens of the sessions `idle` is true of; `idle` must hold for every session last used
   * before one it holds for. Read from the least recently used on, up to the first in use.
   */
  idleTokens(idle: (session: Session) => boolean): string[] {
    if (!this.inUseOrder) this.sortByUse();
    const found: string[] = [];
    for (const token of this.byUse.keys()) {
      if (!idle(this.get(token)!)) break;
      found.push(token);
    }
    return found;
  }

  private used(token: string, time: number): void {
    this.byUse.delete(token);
    this.byUse.set(token, time);
    if (time < this.latestUse) this.inUseOrder = false;
    else this.latestUse = time;
  }

  /** Puts `byUse` back in the order of the times, after a use dated before an earlier one. */
  private sortByUse(): void {
    const entries = [...this.byUse].sort(([, a], [, b]) => a - b);
    this.byUse.clear();
    for (const [token, time] of entries) this.byUse.set(token, time);
    this.inUseOrder = true;
    this.latestUse = entries.length > 0 ? entries[entries.length - 1][1] : -Infinity;
  }
}
