import type { ManifestData } from '../../engine';

/**
 * The manifest of the files this build ships, the base the hot update compares against.
 * Its addresses are rewritten to the package address the login record names.
 */
export default {
  version: '1.0.0',
  packageUrl: 'http://127.0.0.1:8620/hotupdate/',
  remoteManifestUrl: 'http://127.0.0.1:8620/hotupdate/project.manifest',
  remoteVersionUrl: 'http://127.0.0.1:8620/hotupdate/version.manifest',
  assets: {},
  searchPaths: [],
} satisfies ManifestData;
