/**
 * The app's own Android plugin for notifications with a big picture, which the maintained local
 * notifications plugin cannot show. A tap comes back through that plugin's action event, as for
 * its own notifications (Kotlin source: TavroNotificationsPlugin.kt).
 */
export interface TavroNotificationsPlugin {
  showWithPicture(options: {
    id: number;
    channelId: string;
    title: string;
    body: string;
    /** An absolute path of a picture file of the app. */
    picturePath: string;
    /** Handed back with the tap, as `notification.extra`. */
    extra: { payload: string };
  }): Promise<void>;
}
