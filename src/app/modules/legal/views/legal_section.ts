/** One section of a legal document. */
export interface LegalSection {
  heading: string;
  /** Paragraphs separated by blank lines; lines starting with "• " are list items. */
  body: string;
}
