import type { Haptics } from '@/platform/haptics/haptics';
import type { Overlays } from '@/platform/toolkit/overlays';
import type { UrlOpener } from '@/platform/url_opener/url_opener';
import { SnackbarColors } from '@/app/theme/swatches';

export interface ExternalLinkDeps {
  opener: UrlOpener;
  haptics: Haptics;
  overlays: Overlays;
}

/** Opens a link outside the app; a text that is not a URL does nothing, a refusal is shown. */
export async function openExternalLink(
  url: string,
  { opener, haptics, overlays }: ExternalLinkDeps,
): Promise<void> {
  haptics.selectionClick();
  try {
    new URL(url);
  } catch {
    return;
  }
  if (await opener.open(url)) return;
  overlays.snackbar({
    title: 'Could not open link',
    message: url,
    position: 'bottom',
    ...SnackbarColors.error,
  });
}
