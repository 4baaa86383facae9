import type { ReactNode } from 'react';
import styles from './section_card.module.css';

interface SectionCardProps {
  /** Shown in capitals above the card; also the section's accessible name. */
  heading: string;
  /** The heading's level in the page's outline. */
  level?: 2 | 3;
  className?: string;
  children: ReactNode;
}

/** A titled group of rows on a raised card, as settings and about draw them. */
export function SectionCard({ heading, level = 2, className, children }: SectionCardProps) {
  const Heading = level === 2 ? 'h2' : 'h3';
  return (
    <section aria-label={heading} className={[styles.section, className].filter(Boolean).join(' ')}>
      <Heading className={styles.heading}>{heading.toUpperCase()}</Heading>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

/** The hairline between two rows of a card, starting `inset` px from its left edge. */
export function CardDivider({ inset }: { inset: number }) {
  // The inset lines up with where the row's text starts, which differs per card.
  return <div className={styles.divider} style={{ marginLeft: inset }} />;
}
