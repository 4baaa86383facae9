import type { ReactNode } from 'react';
import { ChevronRight, FileText, Film, Globe, Mail, Shield } from 'lucide-react';
import { AppConfig } from '@/app/config/app_config';
import { AppBar } from '@/app/data/components/app_bar';
import { CardDivider, SectionCard } from '@/app/data/components/ui';
import { ExternalLinks } from '@/app/data/services/external_links';
import { Routes } from '@/app/routes/app_routes';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { PlatformServices } from '@/platform/platform';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { KineticGradients } from '@/app/theme/kinetic_gradients';

function Hero() {
  return (
    <div style={{ display: 'grid', justifyItems: 'center', gap: 10, padding: '16px 0 28px' }}>
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: 24,
          display: 'grid',
          placeItems: 'center',
          background: KineticGradients.primaryCss(),
          boxShadow: `0 10px 32px ${alpha(Palette.primaryDeep, 0.5)}`,
        }}
      >
        <Film size={44} color={Palette.white} aria-hidden="true" />
      </div>
      <h2 style={{ ...KineticTypography.headlineLg, margin: 0 }}>Tavro</h2>
      <p style={{ ...KineticTypography.bodyMd, margin: 0 }}>Anime streaming, ad-supported.</p>
    </div>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '14px 16px' }}>
      <span style={KineticTypography.labelLg}>{label}</span>
      <span style={{ ...KineticTypography.bodyMd, lineHeight: 'normal' }}>{value}</span>
    </div>
  );
}

function LinkRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 16px',
        textAlign: 'left',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 34,
          height: 34,
          borderRadius: 10,
          display: 'grid',
          placeItems: 'center',
          background: alpha(Palette.primary, 0.15),
          color: Palette.primary,
        }}
      >
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
        <span style={KineticTypography.labelLg}>{title}</span>
        {subtitle !== undefined && (
          <span style={{ ...KineticTypography.bodySm, overflowWrap: 'anywhere' }}>{subtitle}</span>
        )}
      </span>
      <ChevronRight size={18} color={Palette.muted} aria-hidden="true" />
    </button>
  );
}

/** "/about": the app's version and id, how to reach the publisher, and the legal documents. */
export function AboutView() {
  const { navigator } = useToolkit();
  const { haptics } = useFind(PlatformServices).platform;
  const { open } = useFind(ExternalLinks);
  const push = (route: string) => {
    haptics.selectionClick();
    void navigator.toNamed(route);
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Palette.background }}>
      <AppBar title="ABOUT" onBack={navigator.canPop ? () => void navigator.back() : undefined} />
      <div className="tavro-scroll" style={{ flex: 1, overflowY: 'auto', padding: '0 16px 40px' }}>
        <Hero />
        <SectionCard level={3} heading="App">
          <Row label="Version" value="1.0.0" />
          <CardDivider inset={16} />
          <Row label="Package" value={AppConfig.applicationId} />
        </SectionCard>
        <SectionCard level={3} heading="Get in touch">
          <LinkRow
            icon={<Mail size={17} />}
            title="Support"
            subtitle={AppConfig.supportEmail}
            onTap={() => open(`mailto:${AppConfig.supportEmail}`)}
          />
          <CardDivider inset={16} />
          <LinkRow
            icon={<Globe size={17} />}
            title="Website"
            subtitle={AppConfig.siteBaseUrl}
            onTap={() => open(AppConfig.siteBaseUrl)}
          />
        </SectionCard>
        <SectionCard level={3} heading="Legal">
          <LinkRow icon={<Shield size={17} />} title="Privacy Policy" onTap={() => push(Routes.PRIVACY)} />
          <CardDivider inset={16} />
          <LinkRow icon={<FileText size={17} />} title="Terms of Service" onTap={() => push(Routes.TERMS)} />
        </SectionCard>
        <p style={{ textAlign: 'center', ...KineticTypography.bodySm, margin: '24px 0 4px' }}>
          Made with ♥ for anime fans.
        </p>
        <p style={{ textAlign: 'center', ...KineticTypography.labelSm, color: Palette.outline, margin: 0 }}>
          {AppConfig.publisherNotice}
        </p>
      </div>
    </div>
  );
}
