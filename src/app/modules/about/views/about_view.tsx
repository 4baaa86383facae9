/*
 * Draws the about page from small presentational rows: plain label and value pairs, and tappable
 * links. Taps take one of two paths: contact rows hand a URL to the external-links service, while
 * legal rows give a haptic click and push an in-app route. The page keeps no state of its own; the
 * address, site, package id and notice come from the app's configuration.
 */
import type { ReactNode } from 'react';
import { ChevronRight, FileText, Film, Globe, Mail, Shield } from 'lucide-react';
import { AppConfig } from '@/app/config/app_config';
import { AppBar, CardDivider, PageScaffold, PageScroller, SectionCard } from '@/app/data/components/ui';
import { ExternalLinks } from '@/app/data/services/external_links';
import { Routes } from '@/app/routes/app_routes';
import { PlatformServices } from '@/platform/platform';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import styles from './about_view.module.css';

/**
 * The icon is decorative and hidden from screen readers, which get the name from the heading
 * instead.
 */
function Hero() {
  return (
    <div className={styles.hero}>
      <div className={styles.logo}>
        <Film size={44} aria-hidden="true" />
      </div>
      <h2 className={styles.name}>Tavro</h2>
      <p className={styles.tagline}>Anime streaming, ad-supported.</p>
    </div>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * The whole row is one button, so its title and subtitle together form the accessible name, while
 * both icons are hidden from it.
 */
function LinkRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Only undefined leaves the second line out; an empty text would still render an empty span.
   */
  subtitle?: string;
  onTap: () => void;
}) {
  // The explicit type keeps the button from submitting a form, which is what a button inside one
  // does by default.
  return (
    <button type="button" onClick={onTap} className={styles.link}>
      <span aria-hidden="true" className={styles.linkIcon}>
        {icon}
      </span>
      <span className={styles.linkText}>
        <span className={styles.label}>{title}</span>
        {subtitle !== undefined && <span className={styles.linkSubtitle}>{subtitle}</span>}
      </span>
      <ChevronRight size={18} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

/** "/about": the app's version and id, how to reach the publisher, and the legal documents. */
export function AboutView() {
  const { navigator } = useToolkit();
  const { haptics } = useFind(PlatformServices).platform;
  // Taken off its service and called bare, so it works only while `open` does not rely on `this`;
  // `haptics` and `navigator` are kept whole and called as methods.
  const { open } = useFind(ExternalLinks);
  // For in-app routes only. The click comes first so the feedback does not wait for the
  // navigation, whose promise is deliberately left unawaited.
  const push = (route: string) => {
    haptics.selectionClick();
    void navigator.toNamed(route);
  };
  // The back handler is passed only when there is a page to return to. If this page is the first
  // on the stack, for example when it was opened directly, the bar receives undefined instead of a
  // handler with nowhere to go.
  return (
    <PageScaffold>
      <AppBar title="ABOUT" onBack={navigator.canPop ? () => void navigator.back() : undefined} />
      <PageScroller className={styles.scroller}>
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
        <p className={styles.thanks}>Made with ♥ for anime fans.</p>
        <p className={styles.notice}>{AppConfig.publisherNotice}</p>
      </PageScroller>
    </PageScaffold>
  );
}
