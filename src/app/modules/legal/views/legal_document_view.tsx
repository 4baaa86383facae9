import { ExternalLink } from 'lucide-react';
import { AppBar } from '@/app/data/components/app_bar';
import { ExternalLinks } from '@/app/data/services/external_links';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import type { LegalSection } from './legal_section';

function Body({ text }: { text: string }) {
  const blocks = text.split('\n\n');
  return (
    <div style={{ color: alpha(Palette.white, 0.82), lineHeight: 1.55, fontSize: 14 }}>
      {blocks.map((block, i) => {
        const lines = block.split('\n');
        if (lines.every((line) => line.startsWith('• '))) {
          return (
            <ul key={i} style={{ margin: '0 0 10px', paddingLeft: 20 }}>
              {lines.map((line) => (
                <li key={line}>{line.slice(2)}</li>
              ))}
            </ul>
          );
        }
        return (
          <p key={i} style={{ margin: '0 0 10px' }}>
            {block}
          </p>
        );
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
  sections: readonly LegalSection[];
  canonicalUrl: string;
}) {
  const { navigator } = useToolkit();
  const { open } = useFind(ExternalLinks);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Palette.background }}>
      <AppBar
        title={title.toUpperCase()}
        onBack={navigator.canPop ? () => void navigator.back() : undefined}
      />
      <div className="tavro-scroll" style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 40px' }}>
        <p style={{ ...KineticTypography.bodySm, margin: '0 0 20px' }}>Last updated: {lastUpdated}</p>
        {sections.map((section) => (
          <section key={section.heading} style={{ marginBottom: 22 }}>
            <h2 style={{ ...KineticTypography.headlineSm, fontSize: 16, margin: '0 0 8px' }}>
              {section.heading}
            </h2>
            <Body text={section.body} />
          </section>
        ))}
        <button
          type="button"
          onClick={() => open(canonicalUrl)}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            height: 44,
            padding: '0 18px',
            borderRadius: 12,
            border: `1px solid ${Palette.primary}`,
            color: Palette.primary,
            fontWeight: 700,
          }}
        >
          <ExternalLink size={16} aria-hidden="true" />
          View online
        </button>
      </div>
    </div>
  );
}
