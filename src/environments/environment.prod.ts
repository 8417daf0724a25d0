// Production build: replace these with the operator's deployment values when building a release.
// A production build stops unless every address here is https:// on a public host, and copying
// the build into the Android shell stops while apiKey is still the development key
// (scripts/release-check.mjs). In a browser the app asks its own host for the API and the QR
// charts, whatever these say.
export const environment = {
  production: true,
  apiUrl: 'https://api.dorvi.example/api/v1',
  apiKey: 'a0910a43bde55a5129f910cf121dd9c0a24147d1',
  termsUrl: 'https://www.dorvi.example/page/terms-conditions',
  qrChartUrl: 'https://api.dorvi.example/chart',
  // On once the operator's back end keeps a photo, the time and the place beside a signature.
  proofExtras: false,
};
