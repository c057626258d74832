import { defineRecord, field } from './kit';

/** A facility with its branding (`facilities/{facilityId}`). */
export class Facility extends defineRecord('Facility', {
  facilityId: field.text(),
  name: field.text(),
  logoUrl: field.text().optional(),
  address: field.text().optional(),
  country: field.text(),
  /** A time zone name such as "Asia/Kolkata". */
  timezone: field.text(),
  currencyCode: field.text().default('INR'),
  /** The prefix of the facility's Patient IDs. */
  patientIdPrefix: field.text().optional(),
  phone: field.text().optional(),
  email: field.text().optional(),
  registrationNo: field.text().optional(),
  taxId: field.text().optional().writtenWhenPresent(),
  idleSignOutMinutes: field.integer().default(30),
  tagline: field.text().optional(),
  headerImageUrl: field.text().optional(),
  footerImageUrl: field.text().optional(),
  headerHeight: field.real().optional(),
  footerHeight: field.real().optional(),
  /** The letterhead image used on lab reports. */
  labHeaderImageUrl: field.text().optional(),
  labHeaderHeight: field.real().optional(),
  pdfMarginTop: field.real().optional(),
  pdfMarginBottom: field.real().optional(),
  pdfMarginLeft: field.real().optional(),
  pdfMarginRight: field.real().optional(),
  createdAt: field.dateTime(),
  enabledDepartments: field.textList().optional(),
}) {}
