import { action, makeObservable, observable, runInAction } from 'mobx';
import { hasAiredToday, isStillToComeToday, readScheduleTime } from '@/app/data/helpers/airing_time';
import { detailsRoute } from '@/app/data/helpers/catalog_ids';
import { addLocalDays, isSameLocalDay, localDateText } from '@/app/data/helpers/local_dates';
import { isJsonMap } from '@/app/data/models/json_values';
import { ScheduleItem } from '@/app/data/models/schedule_item';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { logger } from '@/platform/logger';
import type { Clock } from '@/platform/toolkit/clock';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { ControllerBase } from '@/platform/toolkit/controller_base';

export const SCHEDULE_DAYS = 14;
/** The height of one entry row with its gap: the scroll target is its index times this. */
export const SCHEDULE_ROW_EXTENT = 85;
const DAY_MS = 86_400_000;

/** What the controller needs of the day list's scrolling; absent while the list is not on screen. */
export interface ScheduleListScroll {
  jumpToTop(): void;
  /** Animates to `offset`, capped at the list's end, over 600 ms (ease-out cubic). */
  animateTo(offset: number): void;
}

export interface ScheduleControllerDeps {
  api: Pick<ApiProvider, 'getSchedule'>;
  clock: Clock;
  navigator: Pick<RouteNavigator, 'toNamed'>;
  /** Runs a callback after the next frame has been drawn. */
  afterFrame: (callback: () => void) => void;
}

/** "/schedule": what airs on one of the next 14 calendar days, marked aired or upcoming. */
export class ScheduleController extends ControllerBase {
  readonly api: Pick<ApiProvider, 'getSchedule'>;
  isLoading = true;
  items: ScheduleItem[] = [];
  /** The selected day's load failed: the screen offers Retry instead of the empty text. */
  loadFailed = false;
  selectedDate: Date;
  /** The day list's scrolling, attached by the view while the list is shown. */
  scrollController: ScheduleListScroll | null = null;

  private readonly _clock: Clock;
  private readonly _navigator: Pick<RouteNavigator, 'toNamed'>;
  private readonly _afterFrame: (callback: () => void) => void;

  constructor(deps: ScheduleControllerDeps) {
    super();
    this.api = deps.api;
    this._clock = deps.clock;
    this._navigator = deps.navigator;
    this._afterFrame = deps.afterFrame;
    this.selectedDate = deps.clock.now();
    makeObservable(this, {
      isLoading: observable,
      items: observable.ref,
      loadFailed: observable,
      selectedDate: observable.ref,
      changeDate: action,
    });
  }

  onInit(): void {
    void this.fetchScheduleForDate(this.selectedDate);
  }

  override onClose(): void {
    this.scrollController = null;
    super.onClose();
  }

  /** The date of day chip `index` (0 is today), counted in calendar days. */
  dayAt(index: number): Date {
    return addLocalDays(this._clock.now(), index);
  }

  isSelected(date: Date): boolean {
    return isSameLocalDay(date, this.selectedDate);
  }

  /** Loads a day; only the answer for the day still selected is shown. */
  async fetchScheduleForDate(date: Date): Promise<void> {
    const isCurrent = this.beginLoad();
    runInAction(() => {
      this.isLoading = true;
      this.selectedDate = date;
    });
    try {
      const answer = await this.api.getSchedule(localDateText(date));
      if (!isCurrent()) return;
      runInAction(() => {
        this.loadFailed = answer === null;
        this.items = answer === null ? [] : answer.filter(isJsonMap).map(ScheduleItem.fromJson);
      });
    } catch (error) {
      logger.warn('[Schedule] day load failed', error);
      if (isCurrent())
        runInAction(() => {
          this.items = [];
          this.loadFailed = true;
        });
    } finally {
      if (isCurrent()) {
        runInAction(() => (this.isLoading = false));
        this._afterFrame(() => {
          if (isCurrent()) this._scrollToUpcoming();
        });
      }
    }
  }

  /** Scrolls today's list to the first entry still to come. */
  private _scrollToUpcoming(): void {
    const now = this._clock.now();
    if (!isSameLocalDay(this.selectedDate, now) || this.items.length === 0) return;
    const index = this.items.findIndex((item) => {
      const time = readScheduleTime(item.airingTime);
      return time !== null && isStillToComeToday(time, now);
    });
    if (index < 0 || this.scrollController === null) return;
    this.scrollController.animateTo(index * SCHEDULE_ROW_EXTENT);
  }

  retry(): void {
    void this.fetchScheduleForDate(this.selectedDate);
  }

  changeDate(index: number): void {
    this.scrollController?.jumpToTop();
    void this.fetchScheduleForDate(this.dayAt(index));
  }

  /** "Aired" or not, worked out at the moment a row is drawn. */
  isAired(item: ScheduleItem): boolean {
    const now = this._clock.now();
    if (this.selectedDate.getTime() < now.getTime() - DAY_MS) return true;
    if (!isSameLocalDay(this.selectedDate, now)) return false;
    const time = readScheduleTime(item.airingTime);
    return time !== null && hasAiredToday(time, now);
  }

  goToDetails(item: ScheduleItem): void {
    if (item.id === null || item.id === '') return;
    void this._navigator.toNamed(detailsRoute(item.id));
  }
}
