/*
 * Holds the wording of the privacy policy and the terms of use as arrays of sections, in reading
 * order. The bodies follow a small plain-text format: a blank line separates blocks, and a block
 * whose lines all start with a bullet is shown as a list. The contact address is read from
 * AppConfig once, when the module loads, and set into both texts.
 */
import { AppConfig } from '@/app/config/app_config';
import type { LegalSection } from './legal_section';

/**
 * Free text for people to read, not a date to parse. It is not derived from the sections, so it
 * has to be changed by hand along with them.
 */
export const LEGAL_LAST_UPDATED = 'May 2026';

const email = AppConfig.supportEmail;

/**
 * join puts single line breaks between the bullets, and the two breaks before the closing text
 * start a new block. "Information we collect" thus gives a list of three and one paragraph;
 * without the blank line, the closing text would turn the whole block into a paragraph. Settings
 * screens and ad networks are named as fixed words, so a change to those needs an edit here.
 */
export const PRIVACY_SECTIONS: readonly LegalSection[] = [
  {
    heading: 'Overview',
    body:
      'Tavro respects your privacy. This policy explains what the app collects, how it is used and what choices you have. ' +
      'By using Tavro you accept this policy.',
  },
  {
    heading: 'Information we collect',
    body:
      [
        '• Device and usage data: the device model, the operating-system version, anonymous analytics and crash logs.',
        '• The push notification token, used only to deliver the alerts you choose to receive.',
        '• Preferences stored on your device (watch progress, favorites, settings). They never leave it.',
      ].join('\n') +
      '\n\nTavro needs no account. We do not collect your name, your e-mail address or your contacts.',
  },
  {
    heading: 'Advertising',
    body:
      'Ads in Tavro come from Google AdMob and Unity Ads, which may use your device’s advertising ID. ' +
      'You can reset it or opt out of personalised ads in your device settings.',
  },
  {
    heading: 'Streaming sources',
    body:
      'Tavro hosts no video. Episodes come from outside sources and play in an embedded player. ' +
      'Nothing of what you watch is recorded on our servers; your viewing history stays on your device.',
  },
  {
    heading: 'Your choices',
    body: [
      '• Turn notifications off under Settings → Notifications.',
      '• Clear cached images under Settings → Storage.',
      '• Uninstalling Tavro removes all data it stored.',
    ].join('\n'),
  },
  {
    heading: 'Children',
    body:
      'Tavro is not directed at children under 13, and we do not knowingly collect data from them. ' +
      `If you believe a child has given us data, contact us at ${email} and we will remove it.`,
  },
  { heading: 'Contact', body: `Questions about this policy: ${email}.` },
];

/**
 * Bodies joined with + need the space at the end of the first piece, or words run together. None
 * of them holds a line break, so each is shown as one paragraph.
 */
export const TERMS_SECTIONS: readonly LegalSection[] = [
  {
    heading: 'Acceptance',
    body: 'By installing or using Tavro you accept these terms. If you do not accept them, do not use the app.',
  },
  {
    heading: 'Use of the app',
    body: 'Tavro is for personal, non-commercial use only. Do not reverse engineer it, redistribute it or use it for anything unlawful.',
  },
  {
    heading: 'Content',
    body:
      'Tavro gathers and embeds episodes, news and wallpapers from outside providers. All marks and content belong to their owners, ' +
      `and Tavro claims no ownership of them. Owners who want content removed can write to ${email}.`,
  },
  {
    heading: 'Ads & rewards',
    body:
      'Tavro is free and paid for by advertising. The optional rewards system gives temporary ad-free time for watching rewarded ads. ' +
      'Stars and redemptions have no cash value and may change or end at any time.',
  },
  {
    heading: 'Availability',
    body: 'The outside streaming sources may go offline without notice. We promise no uptime, no complete catalog and no playback of any title.',
  },
  {
    heading: 'Limitation of liability',
    body: 'Tavro is provided as is, without warranty of any kind. We are not liable for any indirect, incidental or consequential damage from its use.',
  },
  {
    heading: 'Changes',
    body: 'These terms may change. Using Tavro after a change means you accept the new terms.',
  },
  { heading: 'Contact', body: `Questions about these terms: ${email}.` },
];
