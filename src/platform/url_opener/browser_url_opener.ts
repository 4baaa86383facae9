import type { UrlOpener } from './url_opener';

const OPENABLE = /^(https?:|mailto:)/i;

/** A new tab for web links, the mail handler for "mailto:"; nothing else is opened. */
export class BrowserUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async open(url: string): Promise<boolean> {
    if (!OPENABLE.test(url)) return false;
    if (/^mailto:/i.test(url)) {
      const link = document.createElement('a');
      link.href = url;
      link.click();
      return true;
    }
    const opened = window.open(url, '_blank');
    if (!opened) return false; // a blocked pop-up
    opened.opener = null;
    return true;
  }
}
