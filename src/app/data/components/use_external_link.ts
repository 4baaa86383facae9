/*
 * Binds `openExternalLink` to the services of the page context and returns a callback that keeps
 * its identity until `platform` or `overlays` changes; the call's result is discarded, so callers
 * cannot wait for it.
 */
import { useCallback } from 'react';
import { openExternalLink } from '@/app/data/helpers/external_link';
import { PlatformServices } from '@/platform/platform';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';

/** `openExternalLink` with the app's opener, haptics and overlays. */
export function useExternalLink(): (url: string) => void {
  const { overlays } = useToolkit();
  const { platform } = useFind(PlatformServices);
  return useCallback(
    (url: string) =>
      void openExternalLink(url, { opener: platform.urlOpener, haptics: platform.haptics, overlays }),
    [platform, overlays],
  );
}
