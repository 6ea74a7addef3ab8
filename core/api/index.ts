export { API_BASE_URL } from './api-base-url';
export { apiExchange, apiFetch, apiUpload, apiUploadForm, buildUrl } from './api-client';
export { apiPath } from './api-path';
export { ApiError, errorMessage, isApiError, isRefusal } from './api-error';
export { toFormDataFilePart } from './form-data-file-part';
export type * from './api-types';
