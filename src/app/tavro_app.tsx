import type { ReactNode } from 'react';
import { NavigatorView } from '@/platform/toolkit/navigator_view';
import { OverlayHost } from '@/platform/toolkit/overlay_host';
import { ToolkitContext, type ToolkitValue } from '@/platform/toolkit/page_context';
import styles from './tavro_app.module.css';

interface TavroAppProps {
  toolkit: ToolkitValue;
  /** The in-app message layer around every page; a pass-through until in-app messages land. */
  messageLayer?: (child: ReactNode) => ReactNode;
  /** The cast button layer above every page; empty until casting lands. */
  castLayer?: ReactNode;
}

/** The root view: every page inside the in-app message layer, the cast layer above the pages. */
export function TavroApp({ toolkit, messageLayer = (child) => child, castLayer = null }: TavroAppProps) {
  return (
    <ToolkitContext.Provider value={toolkit}>
      <div className={styles.root}>
        {messageLayer(
          <div className={styles.pages}>
            <NavigatorView navigator={toolkit.navigator} />
            {castLayer}
          </div>,
        )}
        <OverlayHost overlays={toolkit.overlays} />
      </div>
    </ToolkitContext.Provider>
  );
}
