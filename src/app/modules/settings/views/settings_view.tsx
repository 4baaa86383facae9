/*
 * Draws the settings screen as four section cards of rows, keeping no state of its own: what is
 * chosen or switched on lives in `SettingsController`. `SettingsView` finds that controller and
 * hands it down to row components that are observers, so a tap calls the controller and the new
 * value comes back as a redraw of the row that reads it. `SwitchTile` and `ActionTile` don't know
 * the controller; they take plain values and callbacks. The legal rows bypass it too and go
 * straight to the navigator.
 */
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, ReactNode } from 'react';
import {
  Bell,
  ChevronRight,
  FileText,
  Info,
  Languages,
  MonitorPlay,
  Newspaper,
  Paintbrush,
  Shield,
} from 'lucide-react';
import { AppBar, CardDivider, PageScaffold, PageScroller, SectionCard } from '@/app/data/components/ui';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { Routes } from '@/app/routes/app_routes';
import { PlatformServices } from '@/platform/platform';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { AUDIO_VALUES, QUALITY_VALUES } from '@/app/data/stored_keys';
import { SettingsController } from '../controllers/settings_controller';
import styles from './settings_view.module.css';

/**
 * Hidden from screen readers because the icon is decoration; the title beside it names the row.
 */
function IconBubble({ children }: { children: ReactNode }) {
  return (
    <span aria-hidden="true" className={styles.bubble}>
      {children}
    </span>
  );
}

/**
 * The subtitle is left out on `undefined` alone, so an empty string would still render its span.
 */
function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <span className={styles.rowText}>
      <span className={styles.rowTitle}>{title}</span>
      {subtitle !== undefined && <span className={styles.rowSubtitle}>{subtitle}</span>}
    </span>
  );
}

/**
 * A controlled switch: it draws `value` and asks for the opposite through `onChange`, but doesn't
 * flip by itself. If the caller leaves its value unchanged, the switch stays where it was.
 */
function SwitchTile({
  icon,
  title,
  subtitle,
  value,
  busy,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * While true the button is disabled, so a second tap can't start another change before the first
   * has ended. Left out, the row stays enabled.
   */
  busy?: boolean;
  onChange: (value: boolean) => void;
}) {
  // The whole row is the switch: a tap on its text flips it as a tap on the knob does.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={title}
      disabled={busy}
      onClick={() => onChange(!value)}
      className={styles.row}
    >
      <IconBubble>{icon}</IconBubble>
      <RowText title={title} subtitle={subtitle} />
      <span aria-hidden="true" className={styles.track}>
        <span className={styles.knob} />
      </span>
    </button>
  );
}

/**
 * A row that does one thing when tapped. Without `onTap` it is marked `aria-disabled` rather than
 * `disabled`, so it ignores taps yet stays focusable and is still announced as unavailable.
 */
function ActionTile({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /**
   * Takes the place of the chevron; `undefined` or `null` brings the chevron back.
   */
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  return (
    <button type="button" onClick={onTap} aria-disabled={onTap === undefined} className={styles.row}>
      <IconBubble>{icon}</IconBubble>
      <RowText title={title} subtitle={subtitle} />
      {trailing ?? <ChevronRight size={18} className={styles.chevron} aria-hidden="true" />}
    </button>
  );
}

/** Arrow keys that move a radio group's choice back or on. */
const STEP_KEYS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowUp: -1,
  ArrowRight: 1,
  ArrowDown: 1,
};

/**
 * One tab stop for the group (the chosen radio); the arrow keys move the choice round, as a radio
 * group does.
 */
const AudioRow = observer(function AudioRow({ controller }: { controller: SettingsController }) {
  // Handles keys for the whole group, as key events from the radios bubble up to the container.
  const step = (event: KeyboardEvent<HTMLDivElement>) => {
    const by = STEP_KEYS[event.key];
    // Leaves other keys, such as Tab, Space and Enter, to the browser.
    if (by === undefined) return;
    // Without this the arrow keys would also scroll the page.
    event.preventDefault();
    const at = AUDIO_VALUES.indexOf(controller.preferredAudio);
    // Adding the length keeps the sum from going negative before the remainder wraps it. With two
    // values, a step back from index 0 gives (0 - 1 + 2) % 2 = 1, the last one; a step on from 1
    // gives (1 + 1) % 2 = 0.
    const next = (at + by + AUDIO_VALUES.length) % AUDIO_VALUES.length;
    controller.setAudio(AUDIO_VALUES[next]!);
    // Focus follows the choice, since the radio left behind drops out of the tab order. The lookup
    // by index relies on the radios being rendered in the order of `AUDIO_VALUES`. A `tabIndex` of
    // -1 doesn't stop a button from being focused by code.
    event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };
  return (
    <div className={styles.row}>
      <IconBubble>
        <Languages size={18} />
      </IconBubble>
      <RowText title="Preferred audio" subtitle="Used when an episode offers both" />
      <div role="radiogroup" aria-label="Preferred audio" onKeyDown={step} className={styles.segments}>
        {AUDIO_VALUES.map((value) => {
          // Drives both `aria-checked` and the tab stop, so the chosen radio is the one Tab lands
          // on.
          const selected = controller.preferredAudio === value;
          return (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={selected}
              tabIndex={selected ? 0 : -1}
              onClick={() => controller.setAudio(value)}
              className={`tavro-hit ${styles.segment}`}
            >
              {value.toUpperCase()}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * A native select bound to the controller's value. The stored values double as option values; the
 * label is "Auto" for 'auto' and otherwise the value with a "p" added, so '720' would read "720p".
 */
const QualityRow = observer(function QualityRow({ controller }: { controller: SettingsController }) {
  return (
    <div className={styles.row}>
      <IconBubble>
        <MonitorPlay size={18} />
      </IconBubble>
      <RowText title="Default quality" subtitle="Starts each episode at this quality" />
      <span className={styles.selectFrame}>
        <select
          aria-label="Default quality"
          value={controller.preferredQuality}
          onChange={(event) => controller.setQuality(event.target.value)}
          className={styles.select}
        >
          {QUALITY_VALUES.map((value) => (
            <option key={value} value={value}>
              {value === 'auto' ? 'Auto' : `${value}p`}
            </option>
          ))}
        </select>
      </span>
    </div>
  );
});

/**
 * Both switches hand the wanted value to the controller and don't wait for the result. The second
 * one is locked while `isChangingTopics` is true.
 */
const Notifications = observer(function Notifications({ controller }: { controller: SettingsController }) {
  return (
    <>
      <SwitchTile
        icon={<Bell size={18} />}
        title="Episode alerts"
        subtitle="New episodes for anime you follow"
        value={controller.episodeAlerts}
        onChange={(value) => void controller.toggleEpisodeAlerts(value)}
      />
      <CardDivider inset={64} />
      <SwitchTile
        icon={<Newspaper size={18} />}
        title="News & wallpapers"
        subtitle="Weekly anime news and new wallpapers"
        value={controller.newsAndWallpapers}
        busy={controller.isChangingTopics}
        onChange={(value) => void controller.toggleNewsAndWallpapers(value)}
      />
    </>
  );
});

const Storage = observer(function Storage({ controller }: { controller: SettingsController }) {
  // Read once per render, so the subtitle, the spinner and the missing tap handler switch
  // together: while clearing, the row can't start a second clear.
  const clearing = controller.isClearingCache;
  return (
    <ActionTile
      icon={<Paintbrush size={18} />}
      title="Clear image cache"
      subtitle={clearing ? 'Clearing…' : 'Free up disk space'}
      trailing={clearing ? <LoadingSpinner size={18} fill={false} /> : undefined}
      onTap={clearing ? undefined : () => void controller.clearImageCache()}
    />
  );
});

/** "/settings": playback preferences, notification topics, the image cache, and the legal pages. */
export function SettingsView() {
  // This component isn't an observer, so it passes the controller on without reading its changing
  // fields. A field read here would not redraw the page when it changes.
  const controller = useFind(SettingsController);
  const { navigator } = useToolkit();
  const { haptics } = useFind(PlatformServices).platform;
  // Returns a handler for a route rather than navigating at once, so `open(Routes.TERMS)` can be
  // called while rendering. The haptic click comes first, and the navigation isn't awaited.
  const open = (route: string) => () => {
    haptics.selectionClick();
    void navigator.toNamed(route);
  };
  // The app bar gets a back handler only if there is a page to go back to, as when settings was
  // opened from another page.
  return (
    <PageScaffold>
      <AppBar title="SETTINGS" onBack={navigator.canPop ? () => void navigator.back() : undefined} />
      <PageScroller className={styles.scroller}>
        <SectionCard className={styles.section} heading="Playback">
          <AudioRow controller={controller} />
          <CardDivider inset={64} />
          <QualityRow controller={controller} />
        </SectionCard>
        <SectionCard className={styles.section} heading="Notifications">
          <Notifications controller={controller} />
        </SectionCard>
        <SectionCard className={styles.section} heading="Storage">
          <Storage controller={controller} />
        </SectionCard>
        <SectionCard className={styles.section} heading="Legal & About">
          <ActionTile icon={<Shield size={18} />} title="Privacy Policy" onTap={open(Routes.PRIVACY)} />
          <CardDivider inset={64} />
          <ActionTile icon={<FileText size={18} />} title="Terms of Service" onTap={open(Routes.TERMS)} />
          <CardDivider inset={64} />
          <ActionTile
            icon={<Info size={18} />}
            title="About Tavro"
            subtitle="Version 1.0.0"
            onTap={open(Routes.ABOUT)}
          />
        </SectionCard>
        <p className={styles.version}>Tavro v1.0.0</p>
      </PageScroller>
    </PageScaffold>
  );
}
