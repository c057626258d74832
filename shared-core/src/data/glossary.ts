/**
 * The words the app uses for the things a patient meets at every visit, one per language, so a
 * bill is the same word on every screen and in the report. A translation of an English text that
 * names one of these terms uses the word given here (any inflection that starts with it).
 * Clinics in Gujarat and north India say many of these in English; where they do, the English
 * word written in the script is the word.
 */
export interface GlossaryTerm {
  /** The English word, singular; its plural ending "s" counts too. */
  readonly en: string;
  readonly gu: string;
  readonly hi: string;
}

export const glossary: readonly GlossaryTerm[] = [
  { en: 'appointment', gu: 'એપોઇન્ટમેન્ટ', hi: 'अपॉइंटमेंट' },
  { en: 'bill', gu: 'બિલ', hi: 'बिल' },
  { en: 'invoice', gu: 'ઇન્વૉઇસ', hi: 'इनवॉइस' },
  { en: 'payment', gu: 'ચુકવણી', hi: 'भुगतान' },
  { en: 'report', gu: 'રિપોર્ટ', hi: 'रिपोर्ट' },
  { en: 'lab', gu: 'લૅબ', hi: 'लैब' },
  { en: 'consent', gu: 'સંમતિ', hi: 'सहमति' },
  { en: 'token', gu: 'ટોકન', hi: 'टोकन' },
  { en: 'counter', gu: 'કાઉન્ટર', hi: 'काउंटर' },
  { en: 'doctor', gu: 'ડૉક્ટર', hi: 'डॉक्टर' },
  { en: 'patient', gu: 'દર્દી', hi: 'मरीज़' },
  { en: 'record', gu: 'રેકોર્ડ', hi: 'रिकॉर्ड' },
  { en: 'clinic', gu: 'ક્લિનિક', hi: 'क्लिनिक' },
  { en: 'reception', gu: 'રિસેપ્શન', hi: 'रिसेप्शन' },
  { en: 'notification', gu: 'સૂચના', hi: 'सूचना' },
  { en: 'prescription', gu: 'પ્રિસ્ક્રિપ્શન', hi: 'पर्चा' },
  { en: 'reschedule', gu: 'સમય બદલ', hi: 'समय बदल' },
  { en: 'pathologist', gu: 'પેથોલોજિસ્ટ', hi: 'पैथोलॉजिस्ट' },
];
