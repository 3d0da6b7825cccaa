import { Asset } from 'expo-asset';

import { watchConnectivity } from '@/services/connectivity';

import { familiesToRetry } from './iconFontRetry';
import { iconFontFiles } from './iconFonts.web';
import { iconFamilyNames } from './icons';

const keys = Object.keys(iconFamilyNames) as (keyof typeof iconFamilyNames)[];
const underWay = new Set<string>();
let watching = false;

// Fetched as bytes: a face made from the same address could be answered with the failure the
// page already holds for it.
async function fetchFace(doc: Document, key: keyof typeof iconFamilyNames): Promise<void> {
  const response = await fetch(Asset.fromModule(iconFontFiles[key]).uri);
  if (!response.ok) throw new Error(`icon font ${response.status}`);
  const face = new FontFace(iconFamilyNames[key], await response.arrayBuffer(), { display: 'block' });
  await face.load();
  doc.fonts.add(face);
}

/** Fetches again every icon family whose face failed, beside the failed one. */
export function retryFailedIconFonts(doc: Document = document): void {
  const faces = [...doc.fonts].map((face) => ({ family: face.family, status: face.status }));
  const due = familiesToRetry(faces, Object.values(iconFamilyNames), underWay);
  for (const key of keys) {
    const family = iconFamilyNames[key];
    if (!due.includes(family)) continue;
    underWay.add(family);
    // Still offline: the next return of the connection tries again.
    fetchFace(doc, key)
      .catch(() => {})
      .finally(() => underWay.delete(family));
  }
}

/** From the first screen on, each return of the connection mends the icon faces it lost. */
export function keepIconFonts(): void {
  if (watching) return;
  watching = true;
  watchConnectivity((connected) => {
    if (connected) retryFailedIconFonts();
  });
}
