/*
 * Draws the handler's current in-app message over the page content and ties the handler's work to
 * this component's lifetime. Dismissing and the call to action go back to the handler, whose
 * `current` decides what is drawn.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { InAppOverlay } from '@/app/data/components/in_app_overlay';
import type { NotificationHandler } from '@/app/data/services/notification_handler';

interface NotificationHandlerViewProps {
  handler: NotificationHandler;
  children: ReactNode;
}

/** The in-app message layer: wraps every page, listens to push messages while it is mounted. */
export const NotificationHandlerView = observer(function NotificationHandlerView({
  handler,
  children,
}: NotificationHandlerViewProps) {
  useEffect(() => {
    // StrictMode in development runs init, dispose, init on one handler, so init must work again
    // after a dispose.
    handler.init();
    return () => handler.dispose();
  }, [handler]);

  const shown = handler.current;
  return (
    <>
      {children}
      {shown !== null && (
        <InAppOverlay
          key={shown.id}
          message={shown.message}
          onDismiss={() => handler.dismissInApp()}
          onCta={() => void handler.handleCta(shown.id)}
        />
      )}
    </>
  );
});
