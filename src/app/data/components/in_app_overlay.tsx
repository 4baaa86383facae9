/*
 * Draws one in-app message and reports taps through its two callbacks. It keeps no state of its
 * own, so the message stays on screen until the parent stops rendering it. The picture and the
 * call-to-action are left out when their fields are null, and the close button when the message is
 * not closable; `onDismiss` is then never called from here. A message with an empty title is
 * announced as "Message".
 */
import { X } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import type { InAppMessage } from '@/app/data/models/in_app_message';
import styles from './in_app_overlay.module.css';

interface InAppOverlayProps {
  message: InAppMessage;
  /** Removes the message: the close button. */
  onDismiss: () => void;
  /** The call-to-action button. */
  onCta: () => void;
}

/** An in-app message over every page: a top banner or a centred card. Its texts are plain text. */
export function InAppOverlay({ message, onDismiss, onCta }: InAppOverlayProps) {
  // One flag drives both the layer's position class and the card's `data-style`, so the two cannot
  // disagree.
  const banner = message.isBanner;
  return (
    <div className={`${styles.layer} ${banner ? styles.banner : styles.centred}`}>
      <section
        className={styles.card}
        role="status"
        aria-live="polite"
        aria-label={message.title || 'Message'}
        data-style={banner ? 'banner' : 'card'}
      >
        {message.imageUrl !== null && (
          <div className={styles.picture}>
            <LazyImage sources={[message.imageUrl]} eager className={styles.image} />
          </div>
        )}
        <div className={styles.content}>
          <div className={styles.row}>
            <h2 className={styles.title}>{message.title}</h2>
            {message.closable && (
              <button
                type="button"
                className={`${styles.close} tavro-hit`}
                aria-label="Close message"
                onClick={onDismiss}
              >
                <X size={18} aria-hidden />
              </button>
            )}
          </div>
          <p className={styles.body}>{message.body}</p>
          {message.ctaLabel !== null && (
            <button type="button" className={`${styles.cta} tavro-hit`} onClick={onCta}>
              {message.ctaLabel.toUpperCase()}
            </button>
          )}
        </div>
      </section>
    </div>
  );
}
