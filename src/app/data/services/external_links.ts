import { openExternalLink, type ExternalLinkDeps } from '@/app/data/helpers/external_link';

/** Opens links outside the app with the app's opener, haptics and overlays. */
export class ExternalLinks {
  constructor(private readonly _deps: ExternalLinkDeps) {}

  /** Bound, so a view can hand it on as it is. */
  readonly open = (url: string): void => void openExternalLink(url, this._deps);
}
