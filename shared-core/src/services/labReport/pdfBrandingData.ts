/*
 * Joins a facility's print settings with its already fetched images into one read-only object for
 * drawing a document. The constructor copies the values and fills in missing measurements once, so
 * later changes to the facility's settings do not reach an object already built. The getters then
 * tell drawing code whether an image has any bytes.
 */
import type { Facility } from '../../models/facility';

/** The images of a facility's branding, as fetched (none when absent or unreadable). */
export interface BrandingImages {
  readonly logo?: Uint8Array;
  readonly headerImage?: Uint8Array;
  readonly footerImage?: Uint8Array;
  readonly labHeaderImage?: Uint8Array;
}

/**
 * An empty array is truthy, so a plain truth test would count a zero-length image as present; the
 * length check rules it out.
 */
const present = (bytes: Uint8Array | undefined): bytes is Uint8Array =>
  bytes !== undefined && bytes.length > 0;

/** A facility's branding as one document draws it. Lengths are PDF points. */
export class PdfBrandingData {
  readonly logoBytes?: Uint8Array;
  readonly phone?: string;
  readonly email?: string;
  readonly registrationNo?: string;
  readonly tagline?: string;
  readonly headerImageBytes?: Uint8Array;
  readonly footerImageBytes?: Uint8Array;
  readonly headerHeight: number;
  readonly footerHeight: number;
  readonly labHeaderImageBytes?: Uint8Array;
  readonly labHeaderHeight: number;
  readonly marginTop: number;
  readonly marginBottom: number;
  readonly marginLeft: number;
  readonly marginRight: number;

  /**
   * Without `images`, every image field stays undefined and all four getters return false.
   */
  constructor(facility: Facility, images: BrandingImages = {}) {
    this.logoBytes = images.logo;
    this.phone = facility.phone;
    this.email = facility.email;
    this.registrationNo = facility.registrationNo;
    this.tagline = facility.tagline;
    this.headerImageBytes = images.headerImage;
    this.footerImageBytes = images.footerImage;
    // `??` replaces only null or undefined, so a stored height of 0 stays 0 and does not become
    // 80. The same holds for the other heights and the margins.
    this.headerHeight = facility.headerHeight ?? 80;
    this.footerHeight = facility.footerHeight ?? 50;
    this.labHeaderImageBytes = images.labHeaderImage;
    this.labHeaderHeight = facility.labHeaderHeight ?? 80;
    // 28 points is 28/72 of an inch, a little under 10 mm.
    this.marginTop = facility.pdfMarginTop ?? 28;
    this.marginBottom = facility.pdfMarginBottom ?? 28;
    this.marginLeft = facility.pdfMarginLeft ?? 28;
    this.marginRight = facility.pdfMarginRight ?? 28;
  }

  get hasLogo(): boolean {
    return present(this.logoBytes);
  }
  get hasHeaderImage(): boolean {
    return present(this.headerImageBytes);
  }
  get hasLabHeaderImage(): boolean {
    return present(this.labHeaderImageBytes);
  }
  get hasFooterImage(): boolean {
    return present(this.footerImageBytes);
  }
}
