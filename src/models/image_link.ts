import { AppConstants } from '../utils/app_constants';

/**
 * The one rule for links to images from the backend (event images, candidate photos, avatars): "" stays ""
 * (no image), a link that begins with "http" is used unchanged, any other is joined to the base address
 * (the backend's by default) with exactly one "/".
 */
export function resolveImageLink(link: string, baseUrl: string = AppConstants.baseUrl): string {
  if (link === '') return '';
  if (link.startsWith('http')) return link;
  return baseUrl.endsWith('/') ? `${baseUrl}${link}` : `${baseUrl}/${link}`;
}
