/**
 * Phone numbers the browser tests sign in with, each a new user of its own test so that the
 * tests do not depend on one another. All take the code 123456; "instant" ones are verified the
 * moment a code is asked for. The backend's own test numbers stay as they are.
 */
export const e2eNumbers = {
  signIn: '+919876500101',
  signInInstant: '+919876500102',
  byCode: '+919876500111',
  byPhoneDob: '+919876500112',
  refusedCodes: '+919876500113',
  byPatientId: '+919876500114',
  byQr: '+919876500115',
  notALinkQr: '+919876500116',
  byQrTyped: '+919876500118',
  codeTaker: '+919876500117',
  timelineFeed: '+919876500121',
  timelineVisit: '+919876500122',
  timelineFirst: '+919876500123',
  timelineSecond: '+919876500124',
  frame: '+919876500131',
  tokenRenewal: '+919876500141',
  privacyConsent: '+919876500151',
  privacyShare: '+919876500152',
  notifications: '+919876500161',
  notificationSettings: '+919876500162',
  pushForeground: '+919876500163',
  pushFirstUser: '+919876500164',
  pushSecondUser: '+919876500165',
  billsPay: '+919876500181',
  billsFail: '+919876500182',
} as const;

/** The backend setting that makes them test numbers (see playwright.config.ts). */
export const e2eTestPhoneNumbers = [
  '+919876543210=123456',
  '+919876500000=instant',
  ...Object.entries(e2eNumbers).map(([name, number]) =>
    name === 'signInInstant' ? `${number}=instant` : `${number}=123456`,
  ),
].join(',');
