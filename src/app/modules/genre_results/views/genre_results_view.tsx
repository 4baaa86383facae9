/*
 * Shows one genre's titles in a grid that loads page by page. The controller is itself the paged
 * list, so the grid receives it whole and takes its items from there, while the view adds the
 * layout, the empty text and the tile for each item. Refreshing runs the same first-page load as
 * opening the screen, and a tap goes through the controller, which ignores items without a details
 * id.
 */
import { useRef } from 'react';
import { Shapes } from 'lucide-react';
import { AppBar, EmptyState, PageScaffold, PageScroller } from '@/app/data/components/ui';
import { PagedPosterGrid } from '@/app/data/components/paged_poster_grid';
import { PosterTile } from '@/app/data/components/poster_tile';
import { genreTitle } from '@/app/data/helpers/genre_names';
import { Palette } from '@/app/theme/palette';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { GenreResultsController } from '../controllers/genre_results_controller';

/** "/genre-results": the titles of one genre as a paged poster grid. */
export function GenreResultsView() {
  const controller = useFind(GenreResultsController);
  const { navigator } = useToolkit();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The scroller and the grid share one ref, so the grid can work from the position of the element
  // that really scrolls.
  return (
    <PageScaffold>
      <AppBar title={genreTitle(controller.genre)} onBack={() => navigator.back()} />
      <PageScroller ref={scrollRef} data-testid="paged-scroll">
        <PagedPosterGrid
          list={controller}
          scrollRef={scrollRef}
          counts={{ desktop: 7, tablet: 5, mobile: 3 }}
          rowGap={14}
          columnGap={10}
          aspectRatio={0.58}
          triggerMarginPx={200}
          spinnerColor={Palette.primary}
          endSpacePx={120}
          refresh={() => controller.fetchGenreResults()}
          empty={
            <EmptyState icon={<Shapes size={48} strokeWidth={1.5} />} title="No anime found in this genre" />
          }
          renderItem={(item) => (
            <PosterTile
              item={item}
              onTap={() => controller.goToDetails(item)}
              titleFallback="Unknown"
              episodeBadgeColor={Palette.primary}
            />
          )}
        />
      </PageScroller>
    </PageScaffold>
  );
}
