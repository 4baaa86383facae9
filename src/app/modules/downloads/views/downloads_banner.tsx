/*
 * Picks one of three outcomes from the controller's state: the offline notice, the restored notice
 * with its button, or nothing. Being offline is tested first, so it wins even if the restored flag
 * is set as well. The banner holds no timer: the restored notice stays for as long as the
 * controller keeps its flag true.
 */
import { observer } from 'mobx-react-lite';
import { CloudOff, Wifi } from 'lucide-react';
import type { DownloadsController } from '../controllers/downloads_controller';
import styles from './downloads_banner.module.css';

/** At the foot: "Offline Mode" while offline, then a while of "Connection Restored" with Go Home. */
export const DownloadsBanner = observer(function DownloadsBanner({
  controller,
}: {
  controller: DownloadsController;
}) {
  if (controller.isOffline) {
    return (
      <div role="status" className={styles.offline}>
        <CloudOff size={18} className={styles.offlineMark} aria-hidden="true" />
        <span>Offline Mode</span>
      </div>
    );
  }
  if (!controller.showRestored) return null;
  return (
    <div role="status" className={styles.restored}>
      <Wifi size={22} aria-hidden="true" />
      <div className={styles.texts}>
        <div className={styles.restoredTitle}>Connection Restored</div>
        <div className={styles.restoredBody}>Explore new episodes online</div>
      </div>
      <button type="button" onClick={() => controller.goHome()} className={styles.goHome}>
        Go Home
      </button>
    </div>
  );
});
