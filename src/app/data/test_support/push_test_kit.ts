// Shared wiring of the push and notification services for unit tests.
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { FakeLocalNotifications } from '@/platform/notifications/fake_local_notifications';
import { FakePushMessaging, type FakePushMessagingSetup } from '@/platform/push/fake_push_messaging';
import { Container } from '@/platform/toolkit/container';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { Routes } from '@/app/routes/app_routes';
import { FakeHttp } from '@/app/data/test_support/fake_http';
import { DeepLinkNavigator } from '@/app/data/services/deep_link_navigator';
import { NotificationHandler } from '@/app/data/services/notification_handler';
import { NotificationPictures } from '@/app/data/services/notification_pictures';
import { NotificationService } from '@/app/data/services/notification_service';

/**
 * One blank component serves as the page of every route, since these tests look at the navigation
 * stack and not at what is drawn.
 */
const Page = () => null;

/** A navigator that knows all of the app's route names, with blank pages. */
export function testNavigator(): RouteNavigator {
  const routes = Object.values(Routes).map((name) => ({ name, page: Page }));
  return new RouteNavigator(routes, new Container());
}

/**
 * Wires real services around fake push, notification, HTTP and file layers. One navigator and one
 * link handler are shared, so whatever route a notification opens shows up in `stack()`.
 */
export function pushKit(setup: FakePushMessagingSetup = {}) {
  const navigator = testNavigator();
  // Puts a page on the stack to begin with; the promise is not awaited.
  void navigator.toNamed(Routes.DASHBOARD);
  const links = new DeepLinkNavigator(navigator);
  const push = new FakePushMessaging(setup);
  const local = new FakeLocalNotifications();
  const notifications = new NotificationService(local, links);
  const http = new FakeHttp();
  const files = new MemoryFileStore();
  // Picture downloads use the fake transport: a URL without a planned answer is rejected and
  // listed in `http.unplanned`.
  const pictures = new NotificationPictures(files, http.adapter);
  const opened: string[] = [];
  let openFails = false;
  const handler = new NotificationHandler({
    push,
    notifications,
    pictures,
    links,
    openExternal: (url) => {
      // Thrown before the URL is recorded, so a failed opening leaves `opened` unchanged.
      if (openFails) throw new Error('no app for this link');
      opened.push(url);
    },
  });
  // Computed at each call, with every entry flattened to its name plus its parameters for easy
  // comparison.
  const stack = () => navigator.stack.map((entry) => ({ name: entry.name, ...entry.parameters }));
  return {
    navigator,
    links,
    push,
    local,
    notifications,
    http,
    files,
    pictures,
    handler,
    opened,
    stack,
    // Stays in force for the rest of this kit's life; nothing switches it back.
    failOpening: () => (openFails = true),
  };
}
