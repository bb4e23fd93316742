import type { MovieLinkParameters, ShortLinkService } from './ports';

/**
 * The whole link as one address on the short-link domain, in the long form that link services
 * (Firebase Dynamic Links and its successors) read: every parameter as a query key.
 */
export function longDynamicLink(parameters: MovieLinkParameters): string {
  const query = new URLSearchParams({
    link: parameters.link,
    apn: parameters.android.packageName,
    amv: String(parameters.android.minimumVersion),
    ibi: parameters.ios.bundleId,
    isi: parameters.ios.appStoreId,
    imv: parameters.ios.minimumVersion,
    utm_campaign: parameters.googleAnalytics.campaign,
    utm_medium: parameters.googleAnalytics.medium,
    utm_source: parameters.googleAnalytics.source,
    ct: parameters.itunesConnectAnalytics.campaignToken,
    pt: parameters.itunesConnectAnalytics.providerToken,
    st: parameters.socialMetaTag.title,
    sd: parameters.socialMetaTag.description,
  });
  return `${parameters.uriPrefix}/?${query.toString()}`;
}

/**
 * Without a shortener the deep link is the link to share: an https address on the web host that
 * opens the app through universal links and app links, and the web build where the app is missing.
 */
export class DeepLinkShortLinks implements ShortLinkService {
  buildShortLink(parameters: MovieLinkParameters): Promise<string> {
    return Promise.resolve(parameters.link);
  }
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

function httpsAddress(value: unknown): string | null {
  if (typeof value !== 'string' || /[\u0000-\u0020\u007F-\u00A0\\]/.test(value)) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname ? value : null;
  } catch {
    return null;
  }
}

/** A link shortener: POST {"longDynamicLink": …} answers {"shortLink": "https://…"}. */
export class ShortenerShortLinks implements ShortLinkService {
  constructor(
    private readonly endpoint: string,
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  async buildShortLink(parameters: MovieLinkParameters): Promise<string> {
    const response = await this.fetchFunction(this.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({
        longDynamicLink: longDynamicLink(parameters),
        suffix: { option: 'SHORT' },
      }),
    });
    if (!response.ok) throw new Error(`The link shortener answered ${response.status}`);
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new Error('The link shortener answered no JSON');
    }
    const shortLink =
      typeof answer === 'object' && answer !== null
        ? httpsAddress((answer as Record<string, unknown>).shortLink)
        : null;
    if (shortLink === null) throw new Error('The link shortener gave no https short link');
    return shortLink;
  }
}

export function createShortLinkService(shortenerUrl: string | null): ShortLinkService {
  return shortenerUrl ? new ShortenerShortLinks(shortenerUrl) : new DeepLinkShortLinks();
}
