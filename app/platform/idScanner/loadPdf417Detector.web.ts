// The decoder's chunk, fetched when a scan first starts (see pdf417Detector.web.ts).
export const loadPdf417Detector = () => import('./pdf417Detector.web');
