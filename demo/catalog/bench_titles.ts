import { mainOrigin } from '../hosts';
import { Router, sendJson } from '../lib/router';

/**
 * Two titles that differ only in their number of episodes, for `npm run bench:lists`: a 3,000-episode
 * one and a 30-episode one. Same poster, same title lengths, same flags, so the list's cost is all
 * that differs.
 */
export const BENCH_TITLES = {
  long: { id: 'bench-long', episodes: 3000 },
  short: { id: 'bench-short', episodes: 30 },
} as const;

const SUBJECTS = ['The Lantern', 'A Promise', 'Salt and Iron', 'The Glass Road', 'Old Debts', 'Small Hours'];
const OBJECTS = ['at Low Tide', 'beyond the Pier', 'before Dawn', 'after the Storm Wall'];

function detailsOf(id: string, count: number) {
  return {
    title: count > 100 ? 'The Endless Ferry' : 'The Short Ferry',
    image: `${mainOrigin}/content/posters/ember-tide-chronicle.svg`,
    type: 'TV',
    status: 'Completed',
    subbedEpisodes: count,
    dubbedEpisodes: count,
    episodes: Array.from({ length: count }, (_, i) => ({
      id: `${id}?ep=${i + 1}`,
      number: i + 1,
      title: `${SUBJECTS[i % SUBJECTS.length]} ${OBJECTS[i % OBJECTS.length]}`,
      isFiller: i % 25 === 24,
      isSubbed: true,
      isDubbed: true,
    })),
  };
}

/** Mounted below "/anime/catalog", before the catalog itself. */
export function benchTitlesRouter(): Router {
  const router = new Router();
  for (const { id, episodes } of Object.values(BENCH_TITLES)) {
    const body = detailsOf(id, episodes);
    router.get(`/info/${id}`, (_req, res) => sendJson(res, 200, body));
  }
  return router;
}
