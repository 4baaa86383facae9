import { own } from '@/app/data/models/json_values';

function text(data: Readonly<Record<string, string>>, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = own(data, key);
    if (typeof value === 'string') return value;
  }
  return null;
}

/** The content of an in-app message, shown as a top banner ("banner") or a centred card. */
export class InAppMessage {
  constructor(
    readonly style: string,
    readonly title: string,
    readonly body: string,
    readonly imageUrl: string | null,
    readonly ctaLabel: string | null,
    readonly ctaAction: string | null,
    readonly ctaTarget: string | null,
    readonly dismissible: boolean,
  ) {}

  /** The camelCase key first, then the snake_case one; "dismissible" is true unless not "true". */
  static fromData(data: Readonly<Record<string, string>>): InAppMessage {
    const dismissible = text(data, 'dismissible');
    return new InAppMessage(
      text(data, 'style') ?? 'banner',
      text(data, 'title') ?? '',
      text(data, 'body') ?? '',
      text(data, 'imageUrl', 'image_url'),
      text(data, 'ctaLabel', 'cta_label'),
      text(data, 'ctaAction', 'cta_action'),
      text(data, 'ctaTarget', 'cta_target'),
      dismissible === null ? true : dismissible === 'true',
    );
  }

  get isBanner(): boolean {
    return this.style === 'banner';
  }

  /** A message without a call-to-action can always be closed, or nothing would ever close it. */
  get closable(): boolean {
    return this.dismissible || this.ctaLabel === null;
  }
}
