import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ArrowLeft } from 'lucide-react';
import { EmptyState } from '@/app/data/components/empty_state';
import { PagedPosterGrid } from '@/app/data/components/paged_poster_grid';
import { PosterTile, brokenImageIcon } from '@/app/data/components/poster_tile';
import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { AllAnimeController } from '../controllers/all_anime_controller';
import { Swatch } from '@/app/theme/swatches';

// This list keeps its own slate palette.
const PAGE = Swatch.slatePage;
const CARD = Swatch.slateCard;
const ACCENT = Swatch.slateAccent;
const TEXT = Swatch.slateText;

const Title = observer(function Title({ controller }: { controller: AllAnimeController }) {
  return (
    <h1
      style={{
        margin: 0,
        fontFamily: BODY_FONT,
        fontSize: 20,
        fontWeight: 700,
        color: TEXT,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {controller.title}
    </h1>
  );
});

/** "/all-anime": a home feed as a paged poster grid. */
export function AllAnimeView() {
  const controller = useFind(AllAnimeController);
  const { navigator } = useToolkit();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 56,
          padding: '0 8px',
          paddingTop: 'var(--tavro-inset-top)',
          color: TEXT,
        }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={() => navigator.back()}
          style={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}
        >
          <ArrowLeft size={22} />
        </button>
        <Title controller={controller} />
      </header>
      <div ref={scrollRef} className="tavro-scroll" data-testid="paged-scroll" style={{ flex: 1 }}>
        <PagedPosterGrid
          list={controller}
          scrollRef={scrollRef}
          counts={{ desktop: 7, tablet: 5, mobile: 3 }}
          rowGap={16}
          columnGap={12}
          aspectRatio={0.65}
          triggerMarginPx={0}
          spinnerColor={ACCENT}
          refresh={() => controller.loadInitialData()}
          empty={<EmptyState icon={null} title="No anime found." />}
          renderItem={(item) => (
            <PosterTile
              item={item}
              onTap={() => controller.openDetails(item)}
              titleFallback=""
              titleAlign="center"
              failure={brokenImageIcon}
              episodeBadgeColor={ACCENT}
              posterColor={CARD}
              titleStyle={{ color: TEXT }}
            />
          )}
        />
      </div>
    </div>
  );
}
