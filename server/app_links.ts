// The web host's files that let phones open its links in the app: Android's Digital Asset Links
// and Apple's app site association, built from the app's identity settings.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { BuildIdentity } from '../src/build_identity';
import { iosAppLinkPaths, iosExcludedPaths } from '../src/navigation/app_link_paths';
import { sendBody } from './http_util';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** The statement that the Android app may open every link of this host its manifest claims. */
export function assetLinks(identity: BuildIdentity): unknown[] | null {
  if (identity.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: identity.androidPackage,
        sha256_cert_fingerprints: identity.androidCertFingerprints,
      },
    },
  ];
}

/** The paths of this host that open the iOS app: the movie links, not the host's own files. */
export function appleAppSiteAssociation(identity: BuildIdentity): unknown {
  if (identity.appleTeamId === null) return null;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${identity.appleTeamId}.${identity.iosBundleId}`],
          components: [
            ...iosExcludedPaths.map((path) => ({ '/': path, exclude: true })),
            ...iosAppLinkPaths.map((path) => ({ '/': path })),
          ],
        },
      ],
    },
  };
}

const HEADERS = { 'Cache-Control': 'public, max-age=3600' };
const TEXT = 'text/plain; charset=utf-8';

/**
 * Answers the two files; gives false for every other path. Both are JSON, answered at their own
 * address without a redirect (Apple's fetcher follows none). A file whose settings are missing
 * answers 404 and names the setting.
 */
export function createAppLinks(
  identity: BuildIdentity,
): (req: IncomingMessage, res: ServerResponse, rawPath: string) => boolean {
  const files = new Map<string, { body: string | null; setting: string }>([
    [ASSET_LINKS_PATH, { body: json(assetLinks(identity)), setting: 'ANDROID_CERT_SHA256' }],
    [
      APPLE_APP_SITE_ASSOCIATION_PATH,
      { body: json(appleAppSiteAssociation(identity)), setting: 'APPLE_TEAM_ID' },
    ],
  ]);
  return (req, res, rawPath) => {
    const file = files.get(rawPath);
    if (!file) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendBody(req, res, 405, TEXT, 'Method not allowed\n', { Allow: 'GET, HEAD' });
    } else if (file.body === null) {
      sendBody(req, res, 404, TEXT, `Not set up here: the host needs ${file.setting}\n`, {
        'Cache-Control': 'no-store',
      });
    } else {
      sendBody(req, res, 200, 'application/json', file.body, HEADERS);
    }
    return true;
  };
}

function json(value: unknown): string | null {
  return value === null ? null : `${JSON.stringify(value, null, 2)}\n`;
}
