/*
 * Renders the privacy text through the shared legal page; trailing slashes are stripped from the
 * site base so the canonical URL gets exactly one before "privacy".
 */
import { AppConfig } from '@/app/config/app_config';
import { LegalDocumentView } from './legal_document_view';
import { LEGAL_LAST_UPDATED, PRIVACY_SECTIONS } from './legal_texts';

/** "/privacy". */
export function PrivacyPolicyView() {
  return (
    <LegalDocumentView
      title="Privacy Policy"
      lastUpdated={LEGAL_LAST_UPDATED}
      sections={PRIVACY_SECTIONS}
      canonicalUrl={`${AppConfig.siteBaseUrl.replace(/\/+$/, '')}/privacy`}
    />
  );
}
