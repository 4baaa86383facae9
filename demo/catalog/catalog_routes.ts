import { Router, sendJson, type DemoRequest } from '../lib/router';
import {
  cardJson,
  detailsJson,
  pageNumber,
  pagedAnswer,
  scheduleEntryJson,
  type CardSpelling,
} from './catalog_answers';
import { FEEDS, findEpisode, findTitle, GENRES, searchTitles, titlesOfGenre } from './catalog_content';
import { dayOffset, entriesForOffset } from './schedule';
import { audioTypeOf, serversJson, watchJson } from './stream_answers';

/** The day, counted from today, whose schedule comes as a bare list. */
export const BARE_LIST_OFFSET = 2;

/** Calendar days are local; tests pass their own clock. */
export interface CatalogOptions {
  now?: () => Date;
}

/** Genre lists mix the three spellings item by item. */
const mixed = (i: number): CardSpelling => (['short', 'camel', 'snake'] as const)[i % 3] as CardSpelling;

/**
 * A test may ask for smaller pages ("pageSize"), to reach a later page of a short genre; the app
 * never sends it.
 */
function pageSizeOf(req: DemoRequest): number | undefined {
  const size = Number(req.query.get('pageSize'));
  return Number.isSafeInteger(size) && size >= 1 && size <= 100 ? size : undefined;
}

/** The catalog API, mounted below "/anime/catalog". */
export function catalogRouter(options: CatalogOptions = {}): Router {
  const now = options.now ?? (() => new Date());
  const router = new Router();
  const page = (req: DemoRequest) => pageNumber(req.query.get('page'));

  // The home screen asks without "page" and reads the spotlight under its own key; the paged list
  // asks with "page" and reads "results".
  router.get('/spotlight', (req, res) =>
    sendJson(
      res,
      200,
      pagedAnswer(FEEDS.spotlight, page(req), {
        spelling: 'short',
        listKey: req.query.has('page') ? 'results' : 'spotlight',
        pageSize: FEEDS.spotlight.length,
      }),
    ),
  );
  router.get('/recent-episodes', (req, res) =>
    sendJson(
      res,
      200,
      pagedAnswer(FEEDS.recentEpisodes, page(req), { spelling: 'camel', omitTotalPages: true }),
    ),
  );
  router.get('/new-releases', (req, res) =>
    sendJson(res, 200, pagedAnswer(FEEDS.newReleases, page(req), { spelling: 'snake' })),
  );
  router.get('/recent-added', (req, res) =>
    sendJson(res, 200, pagedAnswer(FEEDS.recentAdded, page(req), { spelling: 'short' })),
  );

  router.get('/genres', (_req, res) => sendJson(res, 200, { results: GENRES }));
  router.get('/genre/:genre', (req, res) =>
    sendJson(
      res,
      200,
      pagedAnswer(titlesOfGenre(req.params.genre ?? ''), page(req), {
        spelling: mixed,
        omitCurrentPage: true,
        pageSize: pageSizeOf(req),
      }),
    ),
  );

  // "*" keeps a query that holds "/" in one piece.
  router.get('/search/*', (req, res) => {
    const found = searchTitles(req.params.rest ?? '');
    sendJson(res, 200, {
      currentPage: 1,
      hasNextPage: false,
      results: found.map((t, i) => cardJson(t, i % 2 ? 'snake' : 'short')),
    });
  });

  router.get('/info/:id', (req, res) => {
    const title = findTitle(req.params.id ?? '');
    if (!title) return sendJson(res, 404, { error: 'Anime not found' });
    sendJson(res, 200, detailsJson(title));
  });

  router.get('/watch/:episodeId', (req, res) => {
    const found = findEpisode(req.params.episodeId ?? '');
    if (!found) return sendJson(res, 404, { error: 'Episode not found' });
    const type = audioTypeOf(req.query.get('type'), found.title, found.episode);
    sendJson(res, 200, watchJson(found.title, found.episode, type));
  });

  router.get('/servers/:episodeId', (req, res) => {
    const found = findEpisode(req.params.episodeId ?? '');
    if (!found) return sendJson(res, 404, { error: 'Episode not found' });
    const type = audioTypeOf(req.query.get('type'), found.title, found.episode);
    sendJson(res, 200, serversJson(found.title, found.episode, type));
  });

  router.get('/schedule/:date', (req, res) => {
    const date = req.params.date ?? '';
    const at = now();
    const offset = dayOffset(date, at);
    if (offset === null) return sendJson(res, 400, { error: 'Expected a date as YYYY-MM-DD' });
    const list = entriesForOffset(offset).map(scheduleEntryJson);
    // Some catalog versions answer with the bare list; the day after tomorrow does so here.
    sendJson(res, 200, offset === BARE_LIST_OFFSET ? list : { results: list });
  });

  return router;
}
