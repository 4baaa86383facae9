import { lazyPutUnlessFound, type Finder } from '@/app/data/components/own_controller';
import { Overlays } from '@/platform/toolkit/overlays';
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { NewsController } from '../controllers/news_controller';

export function createNewsController(find: Finder): NewsController {
  return new NewsController(find(Overlays));
}

/** "/news" and "/news-detail": the feed's controller, unless the dashboard's news tab holds one. */
export function NewsBinding(context: BindingContext): void {
  lazyPutUnlessFound(context, NewsController, () => createNewsController((type) => context.find(type)));
}
