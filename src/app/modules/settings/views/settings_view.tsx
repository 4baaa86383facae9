import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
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
import { AppBar } from '@/app/data/components/app_bar';
import { CardDivider, SectionCard } from '@/app/data/components/ui';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { Routes } from '@/app/routes/app_routes';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { PlatformServices } from '@/platform/platform';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { AUDIO_VALUES, QUALITY_VALUES } from '@/app/data/stored_keys';
import { SettingsController } from '../controllers/settings_controller';
import styles from './settings_view.module.css';

function IconBubble({ children }: { children: ReactNode }) {
  return (
    <span
      aria-hidden="true"
      style={{
        flex: '0 0 36px',
        width: 36,
        height: 36,
        borderRadius: 10,
        display: 'grid',
        placeItems: 'center',
        background: alpha(Palette.primary, 0.15),
        color: Palette.primary,
      }}
    >
      {children}
    </span>
  );
}

function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2, textAlign: 'left' }}>
      <span style={{ ...KineticTypography.labelLg, fontWeight: 600 }}>{title}</span>
      {subtitle !== undefined && <span style={KineticTypography.bodySm}>{subtitle}</span>}
    </span>
  );
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '12px 14px',
  width: '100%',
  minHeight: 64,
} as const;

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
      style={rowStyle}
    >
      <IconBubble>{icon}</IconBubble>
      <RowText title={title} subtitle={subtitle} />
      <span
        aria-hidden="true"
        style={{
          width: 46,
          height: 26,
          borderRadius: 13,
          padding: 3,
          background: value ? Palette.primary : alpha(Palette.white, 0.15),
          transition: 'background 150ms ease-out',
          opacity: busy ? 0.6 : 1,
        }}
      >
        <span
          style={{
            display: 'block',
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: value ? Palette.onPrimary : Palette.white,
            transform: value ? 'translateX(20px)' : 'none',
            transition: 'transform 150ms ease-out',
          }}
        />
      </span>
    </button>
  );
}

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
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  return (
    <button type="button" onClick={onTap} aria-disabled={onTap === undefined} style={rowStyle}>
      <IconBubble>{icon}</IconBubble>
      <RowText title={title} subtitle={subtitle} />
      {trailing ?? <ChevronRight size={18} color={Palette.muted} aria-hidden="true" />}
    </button>
  );
}

const AudioRow = observer(function AudioRow({ controller }: { controller: SettingsController }) {
  return (
    <div style={rowStyle}>
      <IconBubble>
        <Languages size={18} />
      </IconBubble>
      <RowText title="Preferred audio" subtitle="Used when an episode offers both" />
      <div
        role="radiogroup"
        aria-label="Preferred audio"
        style={{ display: 'flex', padding: 3, borderRadius: 10, background: alpha(Palette.white, 0.06) }}
      >
        {AUDIO_VALUES.map((value) => {
          const selected = controller.preferredAudio === value;
          return (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => controller.setAudio(value)}
              className="tavro-hit"
              style={{
                padding: '6px 12px',
                borderRadius: 8,
                fontSize: 12,
                fontWeight: 800,
                background: selected ? Palette.primary : 'transparent',
                color: selected ? Palette.onPrimary : Palette.muted,
                transition: 'background 180ms ease-out, color 180ms ease-out',
              }}
            >
              {value.toUpperCase()}
            </button>
          );
        })}
      </div>
    </div>
  );
});

const QualityRow = observer(function QualityRow({ controller }: { controller: SettingsController }) {
  return (
    <div style={rowStyle}>
      <IconBubble>
        <MonitorPlay size={18} />
      </IconBubble>
      <RowText title="Default quality" subtitle="Starts each episode at this quality" />
      {/* The frame is drawn around the field; the field itself reaches 48 px tall, past the frame,
          so a touch just above or below it still opens it. */}
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          height: 31,
          borderRadius: 8,
          background: alpha(Palette.white, 0.06),
          border: `1px solid ${alpha(Palette.white, 0.1)}`,
        }}
      >
        <select
          aria-label="Default quality"
          value={controller.preferredQuality}
          onChange={(event) => controller.setQuality(event.target.value)}
          style={{
            height: 48,
            margin: '-8px 0',
            padding: '0 8px',
            background: 'transparent',
            color: Palette.onSurface,
            border: 'none',
            fontWeight: 700,
          }}
        >
          {QUALITY_VALUES.map((value) => (
            <option key={value} value={value} style={{ background: Palette.surfaceRaised }}>
              {value === 'auto' ? 'Auto' : `${value}p`}
            </option>
          ))}
        </select>
      </span>
    </div>
  );
});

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
  const controller = useFind(SettingsController);
  const { navigator } = useToolkit();
  const { haptics } = useFind(PlatformServices).platform;
  const open = (route: string) => () => {
    haptics.selectionClick();
    void navigator.toNamed(route);
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Palette.background }}>
      <AppBar title="SETTINGS" onBack={navigator.canPop ? () => void navigator.back() : undefined} />
      <div className="tavro-scroll" style={{ flex: 1, overflowY: 'auto', paddingTop: 8 }}>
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
        <p style={{ textAlign: 'center', ...KineticTypography.labelSm, margin: '8px 0 32px' }}>
          Tavro v1.0.0
        </p>
      </div>
    </div>
  );
}
