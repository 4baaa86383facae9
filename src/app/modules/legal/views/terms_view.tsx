/*
 * Renders the terms through the shared legal page, with trailing slashes cut from the site base so
 * that "/terms" is not doubled up.
 */
import { AppConfig } from '@/app/config/app_config';
import { LegalDocumentView } from './legal_document_view';
import { LEGAL_LAST_UPDATED, TERMS_SECTIONS } from './legal_texts';

/** "/terms". */
export function TermsView() {
  return (
    <LegalDocumentView
      title="Terms of Service"
      lastUpdated={LEGAL_LAST_UPDATED}
      sections={TERMS_SECTIONS}
      canonicalUrl={`${AppConfig.siteBaseUrl.replace(/\/+$/, '')}/terms`}
    />
  );
}
