// What the API client's browser tests load into a page: the client and the private-file-system
// store, bundled for the browser the way the app bundles them.
export { NorvaApi } from '../../../src/api/norva_api';
export { ApiException } from '../../../src/api/api_client';
export { openOpfsFileStore } from '../../../src/platform/files';
