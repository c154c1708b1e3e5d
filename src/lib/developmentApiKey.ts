/**
 * The API key of a build that sets no VITE_RUXO_API_KEY. The local configuration server checks
 * requests against the same value, so it lives apart from the browser-only build settings.
 */
export const developmentApiKey = '5f2a9c0e7b3d41a6b8e0c2f4a6d8e1b3';
