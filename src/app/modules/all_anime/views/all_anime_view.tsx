import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ArrowLeft } from 'lucide-react';
import { PagedPosterGrid } from '@/app/data/components/paged_poster_grid';
import { PosterTile, brokenImageIcon } from '@/app/data/components/poster_tile';
import { EmptyState, IconButton, PageScaffold, PageScroller } from '@/app/data/components/ui';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { AllAnimeController } from '../controllers/all_anime_controller';
import { Swatch } from '@/app/theme/swatches';
import styles from './all_anime_view.module.css';

// This list keeps its own slate palette.
const CARD = Swatch.slateCard;
const ACCENT = Swatch.slateAccent;
const TEXT = Swatch.slateText;

const Title = observer(function Title({ controller }: { controller: AllAnimeController }) {
  return <h1 className={styles.title}>{controller.title}</h1>;
});

/** "/all-anime": a home feed as a paged poster grid. */
export function AllAnimeView() {
  const controller = useFind(AllAnimeController);
  const { navigator } = useToolkit();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <PageScaffold tone="slate">
      <header className={styles.bar}>
        <IconButton label="Back" onClick={() => navigator.back()}>
          <ArrowLeft size={22} />
        </IconButton>
        <Title controller={controller} />
      </header>
      <PageScroller ref={scrollRef} data-testid="paged-scroll">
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
      </PageScroller>
    </PageScaffold>
  );
}
