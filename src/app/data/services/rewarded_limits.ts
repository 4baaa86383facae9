import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Clock } from '@/platform/toolkit/clock';
import { familyKey, StoredKeyFamilies } from '@/app/data/stored_keys';

const REWARDED_DAILY_CAP = 10;
const REWARDED_COOLDOWN_MS = 5_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * How often rewarded ads may run: a short cooldown between two asks, and a daily cap counted per
 * local day in storage.
 */
export class RewardedLimits {
  private _lastAskAt: Date | null = null;
  private _count = 0;
  private _countKey = '';

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _clock: Clock,
  ) {}

  /** Reads today's count. */
  load(): void {
    this._countKey = this._todayKey();
    const stored = this._store.read<unknown>(this._countKey);
    this._count = typeof stored === 'number' && Number.isInteger(stored) ? stored : 0;
  }

  get coolingDown(): boolean {
    return this._lastAskAt !== null && this._clock.nowMs() - this._lastAskAt.getTime() < REWARDED_COOLDOWN_MS;
  }

  get capHit(): boolean {
    if (this._todayKey() !== this._countKey) this.load();
    return this._count >= REWARDED_DAILY_CAP;
  }

  /** Starts the cooldown: stamped before the ad shows, so an ask during a playing ad is refused. */
  stamp(): void {
    this._lastAskAt = this._clock.now();
  }

  /** Counts an earned reward for today. */
  count(): void {
    const key = this._todayKey();
    if (key !== this._countKey) {
      this._countKey = key;
      this._count = 0;
    }
    this._count++;
    this._store.write(key, this._count);
  }

  private _todayKey(): string {
    const now = this._clock.now();
    const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
    return familyKey(StoredKeyFamilies.rewardedCount, day);
  }
}
