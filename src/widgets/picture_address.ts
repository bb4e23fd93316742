import { normalizeAllowedUrl } from '../platform/url_launcher';

/**
 * A picture address from the backend when it is a web address (http or https), else undefined.
 * "javascript:", "data:", "file:" and the like never reach the picture loader, whose web form puts
 * the address straight into an <img> and whose native form would read local files.
 */
export function webPictureAddress(address: string | null | undefined): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  const normalized = normalizeAllowedUrl(address, 'web');
  return normalized !== null && /^https?:/.test(normalized) ? normalized : undefined;
}
