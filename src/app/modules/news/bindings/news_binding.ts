import { Overlays } from '@/platform/toolkit/overlays';
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { NewsController } from '../controllers/news_controller';

/**
 * The dashboard's news tab, "/news" and "/news-detail": one feed controller, so a detail opened
 * over the dashboard uses the tab's.
 */
export function NewsBinding(context: BindingContext): void {
  if (context.tryFind(NewsController)) return;
  context.lazyPut(NewsController, () => new NewsController(context.find(Overlays)));
}
