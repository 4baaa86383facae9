/*
 * Turns each notice the details controller can report into the text and colours of a snackbar. It
 * only builds the options; showing them is left to the caller.
 */
import { BellOff } from 'lucide-react';
import { alpha, Palette } from '@/app/theme/palette';
import { Swatch } from '@/app/theme/swatches';
import type { SnackbarOptions } from '@/platform/toolkit/overlays';
import type { DetailsNotice } from '../controllers/details_controller';

/** Snackbars confirming a toggle sit at the bottom, 120 above the screen's edge. */
const TOGGLE_SNACK: Pick<SnackbarOptions, 'position' | 'bottomOffset' | 'margin'> = {
  position: 'bottom',
  bottomOffset: 108,
  margin: 24,
};

/** How the details screen shows what its controller reports. */
export function detailsSnackbarOf(notice: DetailsNotice): SnackbarOptions {
  // There is no default case, so under strict type checks a notice added to the union without a
  // case here fails to compile instead of returning undefined.
  switch (notice) {
    // The four toggle notices spread the shared placement and differ only in wording, colours and,
    // for alerts turned off, an icon.
    case 'favoriteRemoved':
      return {
        ...TOGGLE_SNACK,
        title: 'Removed',
        message: 'Removed from favorites',
        backgroundColor: Swatch.toggleSnackDark,
        colorText: Palette.white,
      };
    case 'favoriteAdded':
      return {
        ...TOGGLE_SNACK,
        title: 'Added',
        message: 'Added to favorites',
        backgroundColor: Swatch.toggleSnackLavender,
        colorText: Swatch.black,
      };
    case 'alertsOff':
      return {
        ...TOGGLE_SNACK,
        title: 'Notifications Off',
        message: 'You will no longer receive new episode alerts for this anime.',
        backgroundColor: Swatch.toggleSnackDark,
        colorText: alpha(Palette.white, 0.7),
        icon: <BellOff size={20} color={alpha(Palette.white, 0.54)} />,
      };
    case 'alertsOn':
      return {
        ...TOGGLE_SNACK,
        title: '🔔 Subscribed!',
        message: "You'll be notified when new episodes drop.",
        backgroundColor: Palette.primary,
        colorText: Palette.white,
      };
    // From here on the placement is not set, so these notices appear wherever the overlay puts a
    // snackbar by default.
    case 'noEpisodes':
      return {
        title: 'Notice',
        message: 'No episodes available right now',
        backgroundColor: Palette.surfaceHigher,
        colorText: Palette.onSurface,
      };
    // Sets no colours either, leaving the whole look to the overlay's defaults.
    case 'launchFailed':
      return { title: 'Error', message: 'Something went wrong launching player' };
  }
}
