/*
 * Shows a strip of day chips above the list of what airs on the chosen day. A chip press asks the
 * controller to load that day, and the list area follows its loading, failed and item state. While
 * entries are on screen, the list lends the controller a scroll handle, through which the
 * controller can jump to the top or glide to the first upcoming entry. The handle is taken back
 * when the list goes away, so the controller must cope with having none.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { ArrowRight, CalendarDays, Clock } from 'lucide-react';
import { AppBar, Badge, EmptyState, LoadErrorState, PageScaffold } from '@/app/data/components/ui';
import { useRovingTabs } from '@/app/data/components/roving_tabs';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import type { ScheduleItem } from '@/app/data/models/schedule_item';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import {
  SCHEDULE_DAYS,
  SCHEDULE_ROW_EXTENT,
  ScheduleController,
  type ScheduleListScroll,
} from '../controllers/schedule_controller';
import styles from './schedule_view.module.css';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/**
 * `getDay` counts from Sunday as 0 while the list starts on Monday, so the day is shifted by six:
 * Monday 1 becomes 7 % 7 = 0 and Sunday 0 becomes 6.
 */
function weekdayOf(date: Date): string {
  return WEEKDAYS[(date.getDay() + 6) % 7]!;
}

/**
 * Fast at first, then slowing: halfway through the time it has covered 1 - 0.125 = 0.875 of the
 * distance. At 1 it gives exactly 1, so the tween ends on its target.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The day list's scrolling for the controller: a 600 ms ease-out-cubic tween, capped at the end. */
function scrollHandle(element: HTMLElement): ScheduleListScroll & { cancel(): void } {
  // The most recently requested frame, shared by the three methods so that each can stop a running
  // tween. Cancelling 0 or a finished frame does nothing.
  let frame = 0;
  return {
    cancel: () => cancelAnimationFrame(frame),
    jumpToTop() {
      // Without this, the next frame of a running tween would overwrite the jump to 0.
      cancelAnimationFrame(frame);
      element.scrollTop = 0;
    },
    animateTo(offset: number) {
      cancelAnimationFrame(frame);
      const from = element.scrollTop;
      // An offset of 680 in a list 1000 high with 600 visible is cut to 400. Capping the target,
      // and not leaving it to the browser, spreads the easing over the distance really travelled.
      // The inner maximum keeps the target at 0 or above.
      const to = Math.min(offset, Math.max(0, element.scrollHeight - element.clientHeight));
      const started = performance.now();
      const step = (now: number) => {
        // Progress follows elapsed time and not the number of frames, so 300 ms is 0.5 on any
        // display. The cap at 1 makes a late last frame land on the target and ends the loop.
        const t = Math.min(1, (now - started) / 600);
        element.scrollTop = from + (to - from) * easeOutCubic(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
  };
}

const DayStrip = observer(function DayStrip({ controller }: { controller: ScheduleController }) {
  // Worked out again on each render from the controller's clock, so the first chip is the current
  // day at that moment.
  const days = Array.from({ length: SCHEDULE_DAYS }, (_, i) => controller.dayAt(i));
  const tabs = useRovingTabs(days.findIndex((date) => controller.isSelected(date)));
  return (
    <div role="tablist" aria-label="Days" {...tabs.listProps} className={`tavro-scroll ${styles.strip}`}>
      {days.map((date, i) => {
        // Compared by calendar day, because `dayAt` is called afresh on each render and the
        // selected date also carries a time of day.
        const selected = controller.isSelected(date);
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            {...tabs.tabProps(i)}
            aria-label={`${weekdayOf(date)} ${date.getDate()}`}
            data-day={i}
            onClick={() => controller.changeDate(i)}
            className={styles.day}
          >
            <span className={styles.weekday}>{weekdayOf(date)}</span>
            <span className={styles.date}>{date.getDate()}</span>
            <span aria-hidden="true" className={styles.today} />
          </button>
        );
      })}
    </div>
  );
});

function Row({ item, aired, onTap }: { item: ScheduleItem; aired: boolean; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} data-status={aired ? 'aired' : 'upcoming'} className={styles.row}>
      <div className={styles.rowText}>
        <div className={styles.line}>
          <span className={styles.title}>{item.title ?? 'Unknown'}</span>
          <span className={styles.status}>{aired ? 'Aired' : 'Upcoming'}</span>
        </div>
        <div className={styles.facts}>
          {item.airingEpisode !== null && <Badge shape="neon">EP {item.airingEpisode}</Badge>}
          {item.airingTime !== null && (
            <span className={styles.time}>
              <Clock size={13} aria-hidden="true" />
              {item.airingTime}
            </span>
          )}
        </div>
      </div>
      <ArrowRight size={18} className={styles.arrow} aria-hidden="true" />
    </button>
  );
}

const DayList = observer(function DayList({ controller }: { controller: ScheduleController }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // The list element is mounted only while this is true, so it also tells the effect below when
  // there is something to scroll.
  const shown = !controller.isLoading && controller.items.length > 0;
  // Choosing another day sets loading, which removes the list and runs the cleanup; when entries
  // arrive, a new element gets a new handle.
  useEffect(() => {
    const element = listRef.current;
    if (!shown || !element) return;
    const handle = scrollHandle(element);
    controller.scrollController = handle;
    return () => {
      handle.cancel();
      // Clears only the handle this effect attached, so one set by someone else in the meantime is
      // kept.
      if (controller.scrollController === handle) controller.scrollController = null;
    };
  }, [controller, shown]);
  // Loading is checked first because the controller leaves `loadFailed` as it was when a new load
  // starts; otherwise a retry would go on showing the old error. The failure check has to precede
  // the empty text, as a failed load also empties the items.
  if (controller.isLoading) return <LoadingSpinner />;
  if (controller.loadFailed)
    return <LoadErrorState title="Could not load the schedule." onRetry={() => controller.retry()} />;
  if (!shown) return <EmptyState icon={<CalendarDays size={48} />} title="No schedule for this date." />;
  // With 85 px per row, the entry at index 3 is scrolled to at 255, so the rows must really take
  // up that extent. The keys combine index and id, since an id can be null.
  return (
    <div
      ref={listRef}
      data-testid="schedule-list"
      role="list"
      className={`tavro-scroll ${styles.list}`}
      // The controller scrolls by this extent per row.
      style={{ '--row-extent': `${SCHEDULE_ROW_EXTENT}px` } as CSSProperties}
    >
      {controller.items.map((item, index) => (
        <div role="listitem" key={`${index}:${item.id ?? ''}`}>
          <Row item={item} aired={controller.isAired(item)} onTap={() => controller.goToDetails(item)} />
        </div>
      ))}
      <div className={styles.end} />
    </div>
  );
});

/** "/schedule": 14 day chips over the selected day's airing list. */
export function ScheduleView() {
  // Used here for the back button; a tapped row navigates through the controller.
  const { navigator } = useToolkit();
  // Finds the binding's controller, or registers one when the screen is shown without it.
  const controller = useFind(ScheduleController);
  return (
    <PageScaffold>
      <AppBar title="SCHEDULE" onBack={() => navigator.back()} />
      <DayStrip controller={controller} />
      <div className={styles.body}>
        <DayList controller={controller} />
      </div>
    </PageScaffold>
  );
}
