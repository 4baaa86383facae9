import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ArrowRight, CalendarDays, Clock } from 'lucide-react';
import { AppBar } from '@/app/data/components/app_bar';
import { useRovingTabs } from '@/app/data/components/roving_tabs';
import { EmptyState } from '@/app/data/components/empty_state';
import { LoadErrorState } from '@/app/data/components/load_error_state';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import type { ScheduleItem } from '@/app/data/models/schedule_item';
import { KineticComponents } from '@/app/theme/kinetic_components';
import { BODY_FONT, KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import {
  SCHEDULE_DAYS,
  SCHEDULE_ROW_EXTENT,
  ScheduleController,
  type ScheduleListScroll,
} from '../controllers/schedule_controller';
import { KineticGradients } from '@/app/theme/kinetic_gradients';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const AIRED_FILL = Palette.cardFill;
const UPCOMING_FILL = Palette.surfaceHigher;
const ACCENT = Palette.secondary;
const ROW_GAP = 10;

function weekdayOf(date: Date): string {
  return WEEKDAYS[(date.getDay() + 6) % 7]!;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The day list's scrolling for the controller: a 600 ms ease-out-cubic tween, capped at the end. */
function scrollHandle(element: HTMLElement): ScheduleListScroll & { cancel(): void } {
  let frame = 0;
  return {
    cancel: () => cancelAnimationFrame(frame),
    jumpToTop() {
      cancelAnimationFrame(frame);
      element.scrollTop = 0;
    },
    animateTo(offset: number) {
      cancelAnimationFrame(frame);
      const from = element.scrollTop;
      const to = Math.min(offset, Math.max(0, element.scrollHeight - element.clientHeight));
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / 600);
        element.scrollTop = from + (to - from) * easeOutCubic(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
  };
}

const DayStrip = observer(function DayStrip({ controller }: { controller: ScheduleController }) {
  const days = Array.from({ length: SCHEDULE_DAYS }, (_, i) => controller.dayAt(i));
  const tabs = useRovingTabs(days.findIndex((date) => controller.isSelected(date)));
  return (
    <div
      role="tablist"
      aria-label="Days"
      {...tabs.listProps}
      className="tavro-scroll"
      style={{
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: '4px 16px 12px',
        height: 64 + 16,
        flexShrink: 0,
      }}
    >
      {days.map((date, i) => {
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
            style={{
              width: 52,
              height: 64,
              flexShrink: 0,
              borderRadius: 16,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              background: selected ? KineticGradients.primaryCss() : Palette.surfaceRaised,
              color: selected ? Palette.onPrimary : Palette.onSurface,
              border: `1px solid ${selected ? 'transparent' : alpha(Palette.white, 0.06)}`,
              transition: 'background 200ms ease, color 200ms ease, border-color 200ms ease',
              fontFamily: BODY_FONT,
            }}
          >
            <span style={{ fontSize: 11, fontWeight: 700, opacity: selected ? 1 : 0.7 }}>
              {weekdayOf(date)}
            </span>
            <span style={{ fontSize: 18, fontWeight: 900 }}>{date.getDate()}</span>
            <span
              aria-hidden="true"
              style={{
                width: 4,
                height: 4,
                borderRadius: 2,
                background: i === 0 && !selected ? ACCENT : 'transparent',
                transition: 'background 200ms ease',
              }}
            />
          </button>
        );
      })}
    </div>
  );
});

function Row({ item, aired, onTap }: { item: ScheduleItem; aired: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-status={aired ? 'aired' : 'upcoming'}
      style={{
        width: '100%',
        height: SCHEDULE_ROW_EXTENT - ROW_GAP,
        marginBottom: ROW_GAP,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 14px',
        borderRadius: 16,
        background: aired ? AIRED_FILL : UPCOMING_FILL,
        border: `1px solid ${alpha(Palette.white, 0.05)}`,
        textAlign: 'left',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            style={{
              ...KineticTypography.labelLg,
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.title ?? 'Unknown'}
          </span>
          <span
            style={{
              fontFamily: BODY_FONT,
              fontSize: 11,
              fontWeight: 800,
              color: aired ? Palette.primary : ACCENT,
            }}
          >
            {aired ? 'Aired' : 'Upcoming'}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {item.airingEpisode !== null && (
            <span style={KineticComponents.neonChipStyle()}>EP {item.airingEpisode}</span>
          )}
          {item.airingTime !== null && (
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...KineticTypography.labelMd }}>
              <Clock size={13} aria-hidden="true" />
              {item.airingTime}
            </span>
          )}
        </div>
      </div>
      <ArrowRight size={18} color={Palette.outline} aria-hidden="true" />
    </button>
  );
}

const DayList = observer(function DayList({ controller }: { controller: ScheduleController }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const shown = !controller.isLoading && controller.items.length > 0;
  useEffect(() => {
    const element = listRef.current;
    if (!shown || !element) return;
    const handle = scrollHandle(element);
    controller.scrollController = handle;
    return () => {
      handle.cancel();
      if (controller.scrollController === handle) controller.scrollController = null;
    };
  }, [controller, shown]);
  if (controller.isLoading) return <LoadingSpinner />;
  if (controller.loadFailed)
    return <LoadErrorState title="Could not load the schedule." onRetry={() => controller.retry()} />;
  if (!shown) return <EmptyState icon={<CalendarDays size={48} />} title="No schedule for this date." />;
  return (
    <div
      ref={listRef}
      className="tavro-scroll"
      data-testid="schedule-list"
      role="list"
      style={{ height: '100%', padding: '0 16px' }}
    >
      {controller.items.map((item, index) => (
        <div role="listitem" key={`${index}:${item.id ?? ''}`}>
          <Row item={item} aired={controller.isAired(item)} onTap={() => controller.goToDetails(item)} />
        </div>
      ))}
      <div style={{ height: 120 }} />
    </div>
  );
});

/** "/schedule": 14 day chips over the selected day's airing list. */
export function ScheduleView() {
  const { navigator } = useToolkit();
  // Finds the binding's controller, or registers one when the screen is shown without it.
  const controller = useFind(ScheduleController);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title="SCHEDULE" onBack={() => navigator.back()} />
      <DayStrip controller={controller} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DayList controller={controller} />
      </div>
    </div>
  );
}
