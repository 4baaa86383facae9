import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Check, Play } from 'lucide-react';
import { EpisodeInlineLockIcon } from '@/app/data/components/episode_lock_indicators';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { BODY_FONT, TITLE_FONT } from '@/app/theme/kinetic_typography';
import { alpha, Palette } from '@/app/theme/palette';
import type { Overlays } from '@/platform/toolkit/overlays';
import { entryNumber } from '../controllers/cast_player_args';
import type { CastPlayerController } from '../controllers/cast_player_controller';
import { EPISODE_ROW_HEIGHT, initialEpisodeScroll } from './cast_player_layout';
import { Swatch } from '@/app/theme/swatches';

function _BottomSheetScaffold({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section
      aria-label={title}
      data-testid="cast-sheet"
      style={{
        width: '100%',
        maxWidth: 600,
        margin: '0 auto',
        background: alpha(Palette.surfaceHigher, 0.97),
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '20px 20px calc(20px + var(--tavro-inset-bottom))',
        color: Palette.white,
        fontFamily: BODY_FONT,
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <h2 style={{ margin: 0, fontFamily: TITLE_FONT, fontSize: 18, fontWeight: 800 }}>{title}</h2>
        {trailing}
      </header>
      <div style={{ marginTop: 16 }}>{children}</div>
    </section>
  );
}

function _EmptySheetMessage({ text }: { text: string }) {
  return <p style={{ textAlign: 'center', color: Palette.muted, margin: '24px 0' }}>{text}</p>;
}

function SheetRow({
  title,
  detail,
  checked,
  onTap,
}: {
  title: string;
  detail?: string;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={checked}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 56,
        gap: 12,
        padding: '6px 4px',
        textAlign: 'left',
        color: Palette.white,
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600, fontSize: 15 }}>{title}</span>
        {detail !== undefined && (
          <span style={{ display: 'block', fontSize: 12, color: Palette.muted }}>{detail}</span>
        )}
      </span>
      {checked && <Check size={20} color={Palette.primary} aria-hidden />}
    </button>
  );
}

function _AudioTile(props: { title: string; detail: string; checked: boolean; onTap: () => void }) {
  return <SheetRow {...props} />;
}

type Close = () => void;

const ServerSheet = observer(function ServerSheet({ c, close }: { c: CastPlayerController; close: Close }) {
  const servers = c.watchData?.results ?? [];
  return (
    <_BottomSheetScaffold title="Server Selection">
      {servers.length === 0 ? (
        <_EmptySheetMessage text="No servers available" />
      ) : (
        <div role="menu" aria-label="Servers">
          {servers.map((server, index) => (
            <SheetRow
              key={index}
              title={server.name || `Server ${index + 1}`}
              detail={`${server.sources.length} source(s)`}
              checked={index === c.currentServerIndex}
              onTap={() => {
                c.switchServer(index);
                close();
              }}
            />
          ))}
        </div>
      )}
    </_BottomSheetScaffold>
  );
});

const AudioSheet = observer(function AudioSheet({ c, close }: { c: CastPlayerController; close: Close }) {
  const choose = (type: 'sub' | 'dub') => {
    void c.switchType(type);
    close();
  };
  return (
    <_BottomSheetScaffold
      title="Audio Type"
      trailing={c.isLoading ? <LoadingSpinner size={18} fill={false} /> : undefined}
    >
      <div role="menu" aria-label="Audio">
        {c.hasSub && (
          <_AudioTile
            title="Japanese (Sub)"
            detail="Original audio"
            checked={c.currentType === 'sub'}
            onTap={() => choose('sub')}
          />
        )}
        {c.hasDub && (
          <_AudioTile
            title="English (Dub)"
            detail="English audio"
            checked={c.currentType === 'dub'}
            onTap={() => choose('dub')}
          />
        )}
      </div>
    </_BottomSheetScaffold>
  );
});

const SubtitleSheet = observer(function SubtitleSheet({
  c,
  close,
}: {
  c: CastPlayerController;
  close: Close;
}) {
  return (
    <_BottomSheetScaffold title="Subtitles / CC">
      {c.subtitles.length === 0 ? (
        <_EmptySheetMessage text="No subtitles available" />
      ) : (
        <div role="menu" aria-label="Subtitles" style={{ height: 280, overflowY: 'auto' }}>
          <SheetRow
            title="Off"
            checked={c.selectedSubtitleIndex === -1}
            onTap={() => {
              c.disableSubtitles();
              close();
            }}
          />
          {c.subtitles.map((subtitle, index) => (
            <SheetRow
              key={index}
              title={subtitle.lang || `Sub ${index + 1}`}
              checked={index === c.selectedSubtitleIndex}
              onTap={() => {
                c.selectSubtitle(index);
                close();
              }}
            />
          ))}
        </div>
      )}
    </_BottomSheetScaffold>
  );
});

const EpisodeSheet = observer(function EpisodeSheet({ c, close }: { c: CastPlayerController; close: Close }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const episodes = c.episodes;
  // Read once: the sheet opens at the episode that plays and then scrolls as the finger says.
  const [initialOffset] = useState(() => initialEpisodeScroll(c.currentEpisodeIndex));
  const virtualizer = useVirtualizer({
    count: episodes.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => EPISODE_ROW_HEIGHT,
    initialOffset,
    overscan: 6,
  });
  // The virtualizer draws the rows for its first offset but leaves the element at the top; the
  // sheet's dialog opens after this effect, so a list not laid out yet is scrolled a frame later.
  useLayoutEffect(() => {
    const list = scrollRef.current;
    if (!list || initialOffset <= 0) return;
    list.scrollTop = initialOffset;
    if (list.scrollTop === initialOffset) return;
    const frame = requestAnimationFrame(() => (list.scrollTop = initialOffset));
    return () => cancelAnimationFrame(frame);
  }, [initialOffset]);
  if (episodes.length === 0) {
    return (
      <_BottomSheetScaffold title="Episodes">
        <_EmptySheetMessage text="No episodes" />
      </_BottomSheetScaffold>
    );
  }
  return (
    <_BottomSheetScaffold title="Episodes">
      <div
        ref={scrollRef}
        role="list"
        aria-label="Episodes"
        data-testid="cast-episode-list"
        style={{ height: 360, overflowY: 'auto' }}
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const index = item.index;
            const entry = episodes[index]!;
            const current = index === c.currentEpisodeIndex;
            const number = entryNumber(entry, index);
            return (
              <div
                key={item.key}
                role="listitem"
                style={{
                  position: 'absolute',
                  top: item.start,
                  left: 0,
                  right: 0,
                  height: EPISODE_ROW_HEIGHT,
                }}
              >
                <button
                  type="button"
                  aria-current={current ? 'true' : undefined}
                  onClick={() => {
                    close();
                    if (!current) void c.switchEpisode(index);
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    width: '100%',
                    height: '100%',
                    textAlign: 'left',
                    color: Palette.white,
                  }}
                >
                  <span
                    style={{
                      width: 36,
                      height: 36,
                      flex: 'none',
                      borderRadius: '50%',
                      display: 'grid',
                      placeItems: 'center',
                      fontSize: 13,
                      fontWeight: 700,
                      background: current ? Palette.primary : alpha(Palette.white, 0.08),
                    }}
                  >
                    {current ? (
                      <Play size={16} color={Swatch.black} fill={Swatch.black} aria-hidden />
                    ) : (
                      number
                    )}
                  </span>
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      color: current ? Palette.primary : Palette.white,
                      fontWeight: current ? 700 : 500,
                    }}
                  >
                    {entry.title ? entry.title : `Episode ${number}`}
                  </span>
                  {current ? (
                    <span style={{ fontSize: 12, color: Palette.primary, fontWeight: 700 }}>Playing</span>
                  ) : (
                    entry.id && <EpisodeInlineLockIcon episodeId={entry.id} size={16} />
                  )}
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </_BottomSheetScaffold>
  );
});

export type CastSheet = 'server' | 'audio' | 'subtitles' | 'episodes';

/** Opens one of the remote player's sheets over the screen. */
export function openCastSheet(overlays: Overlays, sheet: CastSheet, c: CastPlayerController): void {
  void overlays.bottomSheet((close) => {
    const done = () => close();
    switch (sheet) {
      case 'server':
        return <ServerSheet c={c} close={done} />;
      case 'audio':
        return <AudioSheet c={c} close={done} />;
      case 'subtitles':
        return <SubtitleSheet c={c} close={done} />;
      case 'episodes':
        return <EpisodeSheet c={c} close={done} />;
    }
  });
}
