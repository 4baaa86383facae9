import { logger } from '../logger';
import type { SystemBarInsets, TavroDevicePlugin } from './tavro_device_plugin';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The insets the WebView itself reports through `env(safe-area-inset-*)`, in CSS pixels. */
export function reportedInsets(doc: Document): SystemBarInsets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side},0px)`).join(';');
  doc.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = Object.fromEntries(
    SIDES.map((side) => [side, parseFloat(style.getPropertyValue(`padding-${side}`)) || 0]),
  ) as unknown as SystemBarInsets;
  probe.remove();
  return insets;
}

/**
 * Older Android WebViews draw under the system bars but report no safe-area insets. There the
 * shell sets the app's inset variables from the bar sizes Android gives; where the WebView reports
 * any inset, its own values stay.
 */
export async function applySystemBarInsets(
  device: Pick<TavroDevicePlugin, 'getSystemBarInsets'>,
  doc: Document = document,
): Promise<boolean> {
  const reported = reportedInsets(doc);
  if (SIDES.some((side) => reported[side] > 0)) return false;
  try {
    const bars = await device.getSystemBarInsets();
    for (const side of SIDES) {
      const value = Number.isFinite(bars[side]) ? Math.max(0, bars[side]) : 0;
      doc.documentElement.style.setProperty(`--tavro-inset-${side}`, `${value}px`);
    }
    return true;
  } catch (error) {
    logger.warn('[Device] could not read the system bar sizes', error);
    return false;
  }
}
