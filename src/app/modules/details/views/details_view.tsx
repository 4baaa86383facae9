import { useId, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Bell, BellRing, CirclePlay, Heart, ImageOff, List, Play } from 'lucide-react';
import { CastButton } from '@/app/data/components/cast_button';
import { LoadErrorState } from '@/app/data/components/load_error_state';
import { EpisodeCard } from '@/app/data/components/episode_card';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { MetaPill } from '@/app/data/components/meta_pill';
import { playPress } from '@/app/data/components/play_press';
import { detailsRoute, episodesRoute, genreResultsRoute, relatedIdOf } from '@/app/data/helpers/catalog_ids';
import { capitalizeGenre } from '@/app/data/helpers/genre_names';
import type { AnimeItem } from '@/app/data/models/anime_item';
import type { Episode } from '@/app/data/models/episode';
import { KineticComponents } from '@/app/theme/kinetic_components';
import { BODY_FONT, KineticTypography } from '@/app/theme/kinetic_typography';
import { alpha, Palette } from '@/app/theme/palette';
import { PlatformServices } from '@/platform/platform';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { DetailsController, newestEpisodes } from '../controllers/details_controller';
import { airingLabel } from './countdown';
import { NextAiringPlaceholder, UpcomingEpisodeCountdown } from './upcoming_episode_countdown';

const NEWEST_SHOWN = 5;

/** What the floating app bar covers of the page (see `.tavro-scroll`). */
const APP_BAR_COVER = { '--tavro-cover-top': 'calc(var(--tavro-inset-top) + 56px)' } as CSSProperties;

const column: CSSProperties = { width: '100%', maxWidth: 800, margin: '0 auto', padding: '0 20px' };

function BlurChip({
  children,
  label,
  onTap,
  fill,
}: {
  children: ReactNode;
  label: string;
  onTap: () => void;
  fill: string;
}) {
  return (
    <button
      type="button"
      className="tavro-hit"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: fill,
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
      }}
    >
      {children}
    </button>
  );
}

/** The bell, from the first frame: alerts on in the primary colour, off in white at 70 %. */
const BellAction = observer(function BellAction({ controller }: { controller: DetailsController }) {
  const active = controller.isSubscribed;
  return (
    <button
      type="button"
      aria-label={active ? 'New episode alerts on' : 'New episode alerts off'}
      aria-pressed={active}
      data-testid="details-bell"
      onClick={() => void controller.toggleSubscription()}
      style={{ width: 48, height: 48, display: 'grid', placeItems: 'center', borderRadius: '50%' }}
    >
      {active ? (
        <BellRing size={26} color={Palette.primary} fill={Palette.primary} />
      ) : (
        <Bell size={26} color={alpha(Palette.white, 0.7)} />
      )}
    </button>
  );
});

function TopBar({ controller, onBack }: { controller: DetailsController; onBack: () => void }) {
  return (
    <header
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        height: 56,
        marginTop: 'var(--tavro-inset-top)',
        padding: '0 8px 0 12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        pointerEvents: 'none',
      }}
    >
      <span style={{ pointerEvents: 'auto' }}>
        <BlurChip label="Back" onTap={onBack} fill={alpha(Palette.surfaceRaised, 0.4)}>
          <ArrowLeft size={20} color={Palette.onSurface} />
        </BlurChip>
      </span>
      <span style={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center' }}>
        <CastButton />
        <BellAction controller={controller} />
      </span>
    </header>
  );
}

const CallToActionButton = observer(function CallToActionButton({
  controller,
}: {
  controller: DetailsController;
}) {
  const cta = controller.callToAction;
  return (
    <button
      type="button"
      data-testid="details-cta"
      disabled={!cta.enabled}
      onClick={() => controller.resumePlayback()}
      {...playPress(() => controller.pressResume())}
      style={{
        ...(cta.enabled
          ? KineticComponents.primaryCtaDecoration()
          : { background: alpha(Palette.white, 0.12), borderRadius: 100 }),
        flex: 1,
        minWidth: 0,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: cta.enabled ? 'pointer' : 'default',
        color: cta.enabled ? Palette.onPrimary : alpha(Palette.white, 0.5),
      }}
    >
      {cta.resumes ? <CirclePlay size={20} /> : <Play size={20} fill="currentColor" />}
      <span style={{ ...KineticTypography.labelLg, color: 'inherit', fontWeight: 700, whiteSpace: 'nowrap' }}>
        {cta.label}
      </span>
    </button>
  );
});

const HeartAction = observer(function HeartAction({ controller }: { controller: DetailsController }) {
  const active = controller.isFavorite;
  return (
    <BlurChip
      label={active ? 'Remove from favorites' : 'Add to favorites'}
      onTap={() => controller.toggleFavorite()}
      fill={alpha(Palette.primary, 0.14)}
    >
      <span data-testid="details-heart" data-active={active ? 'true' : 'false'} style={{ display: 'grid' }}>
        {active ? (
          <Heart size={20} color={Palette.primary} fill={Palette.primary} />
        ) : (
          <Heart size={20} color={Palette.onSurface} />
        )}
      </span>
    </BlurChip>
  );
});

function FullTitleDialog({ title }: { title: string }) {
  return (
    <div
      style={{
        background: Palette.surfaceHigher,
        borderRadius: 20,
        padding: 24,
        maxWidth: 360,
        textAlign: 'center',
      }}
    >
      <h2 style={{ ...KineticTypography.headlineSm, color: Palette.primary, margin: '0 0 12px' }}>
        Full Title
      </h2>
      <p style={{ ...KineticTypography.bodyLg, color: Palette.white, margin: 0 }}>{title}</p>
    </div>
  );
}

function Hero({ controller }: { controller: DetailsController }) {
  const { overlays } = useToolkit();
  const anime = controller.details!.anime;
  const title = anime.title;
  return (
    <section
      data-testid="details-hero"
      style={{ position: 'relative', width: '100%', height: '52dvh', minHeight: 360 }}
    >
      {/* The picture is clipped to the hero; the button's glow below it is not. */}
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: Palette.background }}>
        <LazyImage
          eager
          sources={[anime.image, anime.cover]}
          fallback={
            <div
              style={{
                width: '100%',
                height: '100%',
                display: 'grid',
                placeItems: 'center',
                background: Palette.surfaceRaised,
              }}
            >
              <ImageOff size={32} color={Palette.outline} aria-label="Image unavailable" />
            </div>
          }
          position="top"
          // A pixel short of the bottom: at a fractional hero height its last row would show through.
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'calc(100% - 1px)' }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, transparent 0%, transparent 40%, ${alpha(Palette.background, 0.6)} 75%, ${Palette.background} 100%)`,
          }}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16 }}>
        <div style={{ ...column, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {anime.japaneseTitle !== null && (
            <span
              style={{
                ...KineticTypography.categoryTag,
                color: Palette.primary,
                letterSpacing: 2,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {anime.japaneseTitle}
            </span>
          )}
          <h1
            onClick={
              title === null ? undefined : () => void overlays.dialog(() => <FullTitleDialog title={title} />)
            }
            style={{
              ...KineticTypography.displayLg,
              lineHeight: 1.1,
              margin: 0,
              cursor: title === null ? 'default' : 'pointer',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {title ?? 'Unknown'}
          </h1>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {anime.quality !== null && <MetaPill highlighted>{anime.quality}</MetaPill>}
            {anime.type !== null && <MetaPill>{anime.type}</MetaPill>}
            {anime.status !== null && <MetaPill>{anime.status}</MetaPill>}
            {anime.malScore !== null && <MetaPill>⭐ {anime.malScore.toFixed(1)}</MetaPill>}
            {anime.duration !== null && <MetaPill>{anime.duration}</MetaPill>}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 4 }}>
            <CallToActionButton controller={controller} />
            <HeartAction controller={controller} />
          </div>
        </div>
      </div>
    </section>
  );
}

function Genres({ genres }: { genres: string[] }) {
  const { navigator } = useToolkit();
  return (
    <div
      style={{ ...column, display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 18 }}
      data-testid="details-genres"
    >
      {genres.map((genre, i) => (
        <button
          key={`${genre}-${i}`}
          type="button"
          className="tavro-hit"
          onClick={() => void navigator.toNamed(genreResultsRoute(genre))}
          style={{
            fontFamily: BODY_FONT,
            fontSize: 12,
            fontWeight: 600,
            color: Palette.primary,
            padding: '6px 12px',
            borderRadius: 100,
            background: alpha(Palette.primary, 0.1),
            border: `1px solid ${alpha(Palette.primary, 0.4)}`,
          }}
        >
          {capitalizeGenre(genre)}
        </button>
      ))}
    </div>
  );
}

const NextAiringBadge = observer(function NextAiringBadge({ controller }: { controller: DetailsController }) {
  const { platform } = useFind(PlatformServices);
  const item = controller.nextAiringItem;
  const date = controller.nextAiringDate;
  if (item === null || date === null) {
    if (!controller.isCheckingNextAiring) return null;
    // The schedule comes after the page is drawn: its card takes a place kept for it, so the
    // episodes below do not move under a finger.
    return (
      <div style={{ ...column, marginTop: 18 }}>
        <NextAiringPlaceholder />
      </div>
    );
  }
  return (
    <div style={{ ...column, marginTop: 18 }}>
      <UpcomingEpisodeCountdown
        airDate={date}
        airingTime={item.airingTime}
        label={airingLabel(item.airingEpisode)}
        clock={platform.clock}
      />
    </div>
  );
});

const Synopsis = observer(function Synopsis({
  controller,
  text,
}: {
  controller: DetailsController;
  text: string;
}) {
  const expanded = controller.isSynopsisExpanded;
  const textId = useId();
  return (
    <div style={{ ...column, marginTop: 18 }}>
      {/* A tap anywhere on the synopsis toggles; the button below is the control for keys and
          screen readers. */}
      <div
        data-testid="details-synopsis"
        onClick={() => controller.toggleSynopsis()}
        style={{ cursor: 'pointer' }}
      >
        <p
          id={textId}
          style={{
            margin: 0,
            fontFamily: BODY_FONT,
            fontSize: 13,
            lineHeight: 1.55,
            color: alpha(Palette.white, 0.7),
            ...(expanded
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }),
          }}
        >
          {text}
        </p>
        <button
          type="button"
          aria-expanded={expanded}
          aria-controls={textId}
          onClick={(event) => {
            event.stopPropagation();
            controller.toggleSynopsis();
          }}
          className="tavro-hit"
          style={{
            display: 'inline-block',
            marginTop: 6,
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            fontFamily: BODY_FONT,
            fontSize: 12,
            fontWeight: 700,
            color: Palette.primary,
          }}
        >
          {expanded ? 'Show less' : 'Read more'}
        </button>
      </div>
    </div>
  );
});

function EpisodeSection({ controller, episodes }: { controller: DetailsController; episodes: Episode[] }) {
  const { navigator } = useToolkit();
  const anime = controller.details!.anime;
  const total = episodes.length;
  return (
    <section style={{ ...column, marginTop: 28 }} data-testid="details-episodes">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <h2 style={{ ...KineticTypography.sectionLabel, margin: 0 }}>EPISODES</h2>
        <span
          style={{
            fontFamily: BODY_FONT,
            fontSize: 11,
            fontWeight: 700,
            color: Palette.muted,
            background: alpha(Palette.white, 0.08),
            padding: '3px 8px',
            borderRadius: 100,
          }}
        >
          {total}
        </span>
        <span style={{ flex: 1 }} />
        {anime.subbedEpisodes !== null && <MetaPill highlighted>SUB {anime.subbedEpisodes}</MetaPill>}
        {anime.dubbedEpisodes !== null && <MetaPill>DUB {anime.dubbedEpisodes}</MetaPill>}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {newestEpisodes(episodes, NEWEST_SHOWN).map((episode, i) => (
          <EpisodeCard
            key={episode.id ?? `n${i}`}
            episode={episode}
            poster={anime.image}
            showOfflineBadge
            onTap={(e) => void controller.playEpisode(e)}
            onPress={(e) => controller.pressEpisode(e)}
            onDownload={(e) => void controller.downloadEpisode(e)}
          />
        ))}
      </div>
      {total > NEWEST_SHOWN && (
        <button
          type="button"
          onClick={() => void navigator.toNamed(episodesRoute(controller.animeId))}
          style={{
            marginTop: 14,
            width: '100%',
            height: 48,
            borderRadius: 14,
            border: `1px solid ${Palette.primary}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            color: Palette.primary,
            fontFamily: BODY_FONT,
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          <List size={18} />
          Show All {total} Episodes
        </button>
      )}
    </section>
  );
}

function AnimeStrip({ caption, items }: { caption: string; items: AnimeItem[] }) {
  const { navigator } = useToolkit();
  const open = (item: AnimeItem) => {
    if (item.detailUrl === null || item.detailUrl === '') return;
    void navigator.toNamed(detailsRoute(relatedIdOf(item.detailUrl)));
  };
  return (
    <section style={{ marginTop: 28 }} aria-label={caption}>
      <h2 style={{ ...KineticTypography.sectionLabel, ...column, margin: '0 auto 12px' }}>{caption}</h2>
      <div
        className="tavro-scroll"
        style={{
          display: 'flex',
          gap: 12,
          height: 180,
          overflowX: 'auto',
          overflowY: 'hidden',
          padding: '0 20px',
          scrollbarWidth: 'none',
        }}
      >
        {items.map((item, i) => (
          <button
            key={`${item.detailUrl ?? ''}-${i}`}
            type="button"
            onClick={() => open(item)}
            aria-label={item.title ?? 'Untitled'}
            style={{
              width: 110,
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              gap: 6,
              textAlign: 'left',
            }}
          >
            <span
              style={{
                display: 'block',
                width: 110,
                height: 140,
                borderRadius: 12,
                overflow: 'hidden',
                background: Palette.surfaceRaised,
              }}
            >
              <LazyImage
                sources={[item.imageUrl]}
                fallback={<ImageOff size={24} color={Palette.outline} aria-label="Image unavailable" />}
                style={{ width: 110, height: 140 }}
              />
            </span>
            <span
              style={{
                ...KineticTypography.labelSm,
                fontSize: 12,
                color: Palette.onSurface,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {item.title ?? ''}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

const Body = observer(function Body({ controller }: { controller: DetailsController }) {
  if (controller.isLoading) return <LoadingSpinner />;
  const details = controller.details;
  if (details === null)
    return <LoadErrorState title="Could not load details." onRetry={() => void controller.fetchDetails()} />;
  const anime = details.anime;
  const genres = (anime.genres ?? []).filter((genre) => genre.trim() !== '');
  const episodes = details.episodes ?? [];
  return (
    <div
      className="tavro-scroll"
      data-testid="details-page"
      style={{ ...APP_BAR_COVER, height: '100%', overscrollBehavior: 'contain' }}
    >
      <Hero controller={controller} />
      {genres.length > 0 && <Genres genres={genres} />}
      <NextAiringBadge controller={controller} />
      {anime.description !== null && anime.description !== '' && (
        <Synopsis controller={controller} text={anime.description} />
      )}
      {episodes.length > 0 && <EpisodeSection controller={controller} episodes={episodes} />}
      {details.relations.length > 0 && <AnimeStrip caption="SIMILAR ANIME" items={details.relations} />}
      {details.recommendations.length > 0 && (
        <AnimeStrip caption="RECOMMENDED FOR YOU" items={details.recommendations} />
      )}
      <div style={{ height: 100 }} />
    </div>
  );
});

/** "/details": one title with its poster, facts, genres, next airing, synopsis, newest episodes and related titles. */
export function DetailsView({ tag }: { tag: string }) {
  const controller = useFind(DetailsController, tag);
  const { navigator } = useToolkit();
  return (
    <div style={{ position: 'absolute', inset: 0, background: Palette.background, color: Palette.onSurface }}>
      {/* First in the DOM so Back, Cast and the bell come first to focus and to a screen reader;
          it is positioned over the page, so where it is drawn does not change. */}
      <TopBar controller={controller} onBack={() => navigator.back()} />
      <Body controller={controller} />
    </div>
  );
}
