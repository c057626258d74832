/*
 * Ties the demo clinic's branding addresses to PNG files drawn in code. Addresses and stored paths
 * come from one path helper, so each address is '/api/files/' plus the path of a file in the list.
 */
import type { StoredFile } from '../store/fileStore';
import { demoFooterPng, demoLabHeaderPng, demoLogoPng } from './demoImages';

/** Where the demo clinic's branding images are stored; the riverside hospital has none. */
const brandingPath = (name: string) => `facilities/halda_demo_clinic/branding/${name}`;
export const demoBrandingUrls = {
  logoUrl: `/api/files/${brandingPath('logo.png')}`,
  labHeaderImageUrl: `/api/files/${brandingPath('lab-header.png')}`,
  footerImageUrl: `/api/files/${brandingPath('footer.png')}`,
};

export interface DemoFile {
  readonly path: string;
  readonly file: StoredFile;
}

/**
 * Draws the images anew on each call, so importing the addresses alone paints nothing.
 */
export const brandingDemoFiles = (): DemoFile[] => [
  { path: brandingPath('logo.png'), file: { contentType: 'image/png', bytes: demoLogoPng() } },
  {
    path: brandingPath('lab-header.png'),
    file: { contentType: 'image/png', bytes: demoLabHeaderPng() },
  },
  { path: brandingPath('footer.png'), file: { contentType: 'image/png', bytes: demoFooterPng() } },
];
