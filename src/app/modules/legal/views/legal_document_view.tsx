/*
 * Lays out a legal text held as plain strings. Each section becomes a heading and a Body, which
 * splits its string into paragraphs and bullet lists; React inserts the pieces as text, so markup
 * in them would show as written. The button at the end hands the canonical address to
 * ExternalLinks.
 */
import { ExternalLink } from 'lucide-react';
import { AppBar, PageScaffold, PageScroller } from '@/app/data/components/ui';
import { ExternalLinks } from '@/app/data/services/external_links';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import type { LegalSection } from './legal_section';
import styles from './legal_document_view.module.css';

function Body({ text }: { text: string }) {
  // The split is on exactly two newlines. A third one stays at the head of the next block, whose
  // empty first line then keeps it from counting as a list.
  const blocks = text.split('\n\n');
  return (
    <div className={styles.body}>
      {blocks.map((block, i) => {
        const lines = block.split('\n');
        // A single line without the marker makes the whole block a paragraph. For "• A" above "•
        // B" the items are A and B, as slice(2) drops the bullet and its space.
        if (lines.every((line) => line.startsWith('• '))) {
          return (
            <ul key={i}>
              {lines.map((line) => (
                <li key={line}>{line.slice(2)}</li>
              ))}
            </ul>
          );
        }
        return <p key={i}>{block}</p>;
      })}
    </div>
  );
}

/** A fixed legal document: its date, its sections in order, and a link to the published copy. */
export function LegalDocumentView({
  title,
  lastUpdated,
  sections,
  canonicalUrl,
}: {
  title: string;
  lastUpdated: string;
  /**
   * Headings double as React keys, so they must differ within one document.
   */
  sections: readonly LegalSection[];
  canonicalUrl: string;
}) {
  const { navigator } = useToolkit();
  const { open } = useFind(ExternalLinks);
  return (
    <PageScaffold>
      <AppBar
        title={title.toUpperCase()}
        onBack={navigator.canPop ? () => void navigator.back() : undefined}
      />
      <PageScroller className={styles.scroller}>
        <p className={styles.updated}>Last updated: {lastUpdated}</p>
        {sections.map((section) => (
          <section key={section.heading} className={styles.section}>
            <h2 className={styles.heading}>{section.heading}</h2>
            <Body text={section.body} />
          </section>
        ))}
        <button type="button" onClick={() => open(canonicalUrl)} className={styles.online}>
          <ExternalLink size={16} aria-hidden="true" />
          View online
        </button>
      </PageScroller>
    </PageScaffold>
  );
}
