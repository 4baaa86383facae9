import styles from './player_title_text.module.css';

/** The anime's title on the player's top bars, on one line cut with an ellipsis. */
export function PlayerTitleText({ title }: { title: string | null }) {
  return <span className={styles.title}>{title || 'Now Playing'}</span>;
}

/** The episode's line under the title, on one line cut with an ellipsis. */
export function PlayerEpisodeText({ text }: { text: string }) {
  return <span className={styles.episode}>{text}</span>;
}
