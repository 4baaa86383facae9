/*
 * Shows the description clamped or in full, with the open state held by the controller and not by
 * the component.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import type { DetailsController } from '../controllers/details_controller';
import styles from './details_view.module.css';

/** The synopsis, three lines until opened. */
export const DetailsSynopsis = observer(function DetailsSynopsis({
  controller,
  text,
}: {
  controller: DetailsController;
  text: string;
}) {
  const expanded = controller.isSynopsisExpanded;
  // Ties the button's `aria-controls` to the paragraph; a generated id stays unique if two details
  // pages are mounted at once.
  const textId = useId();
  return (
    <div className={`${styles.column} ${styles.spaced}`}>
      {/* A tap anywhere on the synopsis toggles; the button below is the control for keys and
          screen readers. */}
      <div
        data-testid="details-synopsis"
        onClick={() => controller.toggleSynopsis()}
        className={styles.synopsis}
      >
        <p
          id={textId}
          className={expanded ? styles.synopsisText : `${styles.synopsisText} ${styles.clamped}`}
        >
          {text}
        </p>
        <button
          type="button"
          aria-expanded={expanded}
          aria-controls={textId}
          onClick={(event) => {
            // The button sits inside the tappable block. Without this the click would bubble up
            // and toggle a second time, taking false to true and straight back to false.
            event.stopPropagation();
            controller.toggleSynopsis();
          }}
          className={`tavro-hit ${styles.readMore}`}
        >
          {expanded ? 'Show less' : 'Read more'}
        </button>
      </div>
    </div>
  );
});
