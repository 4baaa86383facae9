import { action, computed, makeObservable, observable } from 'mobx';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Clock } from '@/platform/toolkit/clock';
import { parseIsoDateTime } from '@/app/data/models/iso_date_time';
import { rankFor, starsPerAd, type UserRank } from '@/app/data/services/user_rank';
import { StoredKeys } from '@/app/data/stored_keys';
import { readKey } from '@/platform/storage/stored_key';

export const CURRENT_STARS_KEY = StoredKeys.currentStars.key;
export const LIFETIME_STARS_KEY = StoredKeys.lifetimeStars.key;
export const PREMIUM_UNTIL_KEY = StoredKeys.premiumUntil.key;

const DAY_MS = 86_400_000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date-time as ISO-8601 without a zone, to the microsecond: "2025-03-30T13:00:00.000000". */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}

/** Stars, lifetime stars and ad-free days, kept on the device. */
export class PremiumService {
  currentStars = 0;
  lifetimeStars = 0;
  premiumUntil: Date | null = null;

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _clock: Clock,
  ) {
    makeObservable<PremiumService, '_loadState'>(this, {
      currentStars: observable,
      lifetimeStars: observable,
      premiumUntil: observable.ref,
      currentRank: computed,
      addStars: action,
      redeemPremium: action,
      _loadState: action,
    });
  }

  onInit(): void {
    this._loadState();
  }

  /** An ad-free pass runs now. Read against the clock each time; nothing fires when it ends. */
  get isPremium(): boolean {
    return this.premiumUntil !== null && this._clock.nowMs() < this.premiumUntil.getTime();
  }

  get currentRank(): UserRank {
    return rankFor(this.lifetimeStars);
  }

  /** Grants one rewarded ad's stars (by the rank before them) and returns how many. */
  addStars(): number {
    const amount = starsPerAd(this.currentRank, this._clock.now().getMilliseconds());
    this.currentStars += amount;
    this.lifetimeStars += amount;
    this._saveState();
    return amount;
  }

  /** Spends `cost` stars on `days` ad-free days of exactly 24 hours; false when they do not suffice. */
  redeemPremium(days: number, cost: number): boolean {
    if (this.currentStars < cost) return false;
    this.currentStars -= cost;
    const startMs = this.isPremium ? this.premiumUntil!.getTime() : this._clock.nowMs();
    this.premiumUntil = new Date(startMs + days * DAY_MS);
    this._saveState();
    return true;
  }

  private _saveState(): void {
    this._store.write(CURRENT_STARS_KEY, this.currentStars);
    this._store.write(LIFETIME_STARS_KEY, this.lifetimeStars);
    if (this.premiumUntil) this._store.write(PREMIUM_UNTIL_KEY, formatLocalDateTime(this.premiumUntil));
    else this._store.remove(PREMIUM_UNTIL_KEY);
  }

  private _loadState(): void {
    this.currentStars = readKey(this._store, StoredKeys.currentStars);
    this.lifetimeStars = readKey(this._store, StoredKeys.lifetimeStars);
    const until = readKey(this._store, StoredKeys.premiumUntil);
    this.premiumUntil = until === null ? null : parseIsoDateTime(until);
  }
}
