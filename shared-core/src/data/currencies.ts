/*
 * Holds the currency table as text and turns it into HaldaCurrency objects once, when the module
 * loads. Each row gives code, name and symbol; the number of minor digits comes from two sets of
 * exceptions, with two digits for the rest. The finished list also feeds a map by code, which the
 * lookup reads. Row order matters beyond display, because the first row is the lookup's fallback.
 */
import { HaldaCurrency } from '../models/haldaCurrency';

// code | English name | symbol; ordered by code.
const rows = `
AED|UAE Dirham|د.إ
AFN|Afghan Afghani|؋
ALL|Albanian Lek|L
AMD|Armenian Dram|֏
ANG|Netherlands Antillean Guilder|ƒ
AOA|Angolan Kwanza|Kz
ARS|Argentine Peso|$
AUD|Australian Dollar|A$
AWG|Aruban Florin|ƒ
AZN|Azerbaijani Manat|₼
BAM|Bosnia-Herzegovina Convertible Mark|KM
BBD|Barbadian Dollar|Bds$
BDT|Bangladeshi Taka|৳
BGN|Bulgarian Lev|лв
BHD|Bahraini Dinar|.د.ب
BIF|Burundian Franc|FBu
BMD|Bermudan Dollar|$
BND|Brunei Dollar|B$
BOB|Bolivian Boliviano|Bs.
BRL|Brazilian Real|R$
BSD|Bahamian Dollar|$
BTN|Bhutanese Ngultrum|Nu.
BWP|Botswanan Pula|P
BYN|Belarusian Ruble|Br
BZD|Belize Dollar|BZ$
CAD|Canadian Dollar|CA$
CDF|Congolese Franc|FC
CHF|Swiss Franc|CHF
CLP|Chilean Peso|$
CNY|Chinese Yuan|¥
COP|Colombian Peso|$
CRC|Costa Rican Colón|₡
CUP|Cuban Peso|$
CVE|Cape Verdean Escudo|$
CZK|Czech Koruna|Kč
DJF|Djiboutian Franc|Fdj
DKK|Danish Krone|kr
DOP|Dominican Peso|RD$
DZD|Algerian Dinar|د.ج
EGP|Egyptian Pound|E£
ERN|Eritrean Nakfa|Nfk
ETB|Ethiopian Birr|Br
EUR|Euro|€
FJD|Fijian Dollar|FJ$
FKP|Falkland Islands Pound|£
GBP|British Pound|£
GEL|Georgian Lari|₾
GHS|Ghanaian Cedi|GH₵
GIP|Gibraltar Pound|£
GMD|Gambian Dalasi|D
GNF|Guinean Franc|FG
GTQ|Guatemalan Quetzal|Q
GYD|Guyanaese Dollar|GY$
HKD|Hong Kong Dollar|HK$
HNL|Honduran Lempira|L
HRK|Croatian Kuna|kn
HTG|Haitian Gourde|G
HUF|Hungarian Forint|Ft
IDR|Indonesian Rupiah|Rp
ILS|Israeli New Shekel|₪
INR|Indian Rupee|₹
IQD|Iraqi Dinar|ع.د
IRR|Iranian Rial|﷼
ISK|Icelandic Króna|kr
JMD|Jamaican Dollar|J$
JOD|Jordanian Dinar|د.ا
JPY|Japanese Yen|¥
KES|Kenyan Shilling|KSh
KGS|Kyrgystani Som|с
KHR|Cambodian Riel|៛
KMF|Comorian Franc|CF
KPW|North Korean Won|₩
KRW|South Korean Won|₩
KWD|Kuwaiti Dinar|د.ك
KYD|Cayman Islands Dollar|CI$
KZT|Kazakhstani Tenge|₸
LAK|Laotian Kip|₭
LBP|Lebanese Pound|ل.ل
LKR|Sri Lankan Rupee|Rs
LRD|Liberian Dollar|L$
LSL|Lesotho Loti|L
LYD|Libyan Dinar|ل.د
MAD|Moroccan Dirham|د.م.
MDL|Moldovan Leu|L
MGA|Malagasy Ariary|Ar
MKD|Macedonian Denar|ден
MMK|Myanmar Kyat|K
MNT|Mongolian Tugrik|₮
MOP|Macanese Pataca|MOP$
MRU|Mauritanian Ouguiya|UM
MUR|Mauritian Rupee|₨
MVR|Maldivian Rufiyaa|Rf
MWK|Malawian Kwacha|MK
MXN|Mexican Peso|MX$
MYR|Malaysian Ringgit|RM
MZN|Mozambican Metical|MT
NAD|Namibian Dollar|N$
NGN|Nigerian Naira|₦
NIO|Nicaraguan Córdoba|C$
NOK|Norwegian Krone|kr
NPR|Nepalese Rupee|रू
NZD|New Zealand Dollar|NZ$
OMR|Omani Rial|ر.ع.
PAB|Panamanian Balboa|B/.
PEN|Peruvian Sol|S/
PGK|Papua New Guinean Kina|K
PHP|Philippine Peso|₱
PKR|Pakistani Rupee|₨
PLN|Polish Zloty|zł
PYG|Paraguayan Guarani|₲
QAR|Qatari Riyal|ر.ق
RON|Romanian Leu|lei
RSD|Serbian Dinar|дин.
RUB|Russian Ruble|₽
RWF|Rwandan Franc|RF
SAR|Saudi Riyal|ر.س
SBD|Solomon Islands Dollar|SI$
SCR|Seychellois Rupee|SR
SDG|Sudanese Pound|ج.س.
SEK|Swedish Krona|kr
SGD|Singapore Dollar|S$
SHP|St. Helena Pound|£
SLE|Sierra Leonean Leone|Le
SOS|Somali Shilling|Sh
SRD|Surinamese Dollar|$
SSP|South Sudanese Pound|£
STN|São Tomé and Príncipe Dobra|Db
SYP|Syrian Pound|£S
SZL|Swazi Lilangeni|E
THB|Thai Baht|฿
TJS|Tajikistani Somoni|SM
TMT|Turkmenistani Manat|m
TND|Tunisian Dinar|د.ت
TOP|Tongan Paʻanga|T$
TRY|Turkish Lira|₺
TTD|Trinidad and Tobago Dollar|TT$
TWD|New Taiwan Dollar|NT$
TZS|Tanzanian Shilling|TSh
UAH|Ukrainian Hryvnia|₴
UGX|Ugandan Shilling|USh
USD|US Dollar|$
UYU|Uruguayan Peso|$U
UZS|Uzbekistani Som|soʻm
VES|Venezuelan Bolívar|Bs.S
VND|Vietnamese Dong|₫
VUV|Vanuatu Vatu|VT
WST|Samoan Tala|WS$
XAF|Central African CFA Franc|FCFA
XCD|East Caribbean Dollar|EC$
XOF|West African CFA Franc|CFA
XPF|CFP Franc|₣
YER|Yemeni Rial|﷼
ZAR|South African Rand|R
ZMW|Zambian Kwacha|ZK
ZWL|Zimbabwean Dollar|Z$
`;

/**
 * Only exceptions to two digits are listed, here and in the set below. A new row whose currency
 * has three or no minor digits needs its code in one of them as well.
 */
const threeDigits = new Set(['BHD', 'IQD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']);
// prettier-ignore
const noDigits = new Set([
  'BIF', 'CLP', 'DJF', 'GNF', 'HUF', 'IDR', 'IRR', 'ISK', 'JPY', 'KMF', 'KPW', 'KRW',
  'LAK', 'LBP', 'MGA', 'MMK', 'PYG', 'RWF', 'UGX', 'VND', 'VUV', 'XAF', 'XOF', 'XPF',
]);

/**
 * The number of digits after the decimal point: KWD gives 3, JPY gives 0, and INR, being in
 * neither set, gives 2. A code missing from both sets is not an error; it counts as two digits.
 */
function decimalDigitsOf(code: string): number {
  if (threeDigits.has(code)) return 3;
  return noDigits.has(code) ? 0 : 2;
}

/** The 155 currencies facilities may bill in, ordered by code. */
export const currencies: readonly HaldaCurrency[] = Object.freeze(
  rows
    .trim()
    .split('\n')
    .map((row) => {
      // Each row must hold exactly two bars: INR|Indian Rupee|₹ splits into three parts, a further
      // bar would cut the symbol short, and a missing one would leave it undefined, which the cast
      // hides from the type checker. The trim() above drops the line breaks at both ends of the
      // text; without it the first and last rows would be empty.
      const [code, name, symbol] = row.split('|') as [string, string, string];
      return new HaldaCurrency(code, name, symbol, decimalDigitsOf(code));
    }),
);

/**
 * Built from the finished list, so a lookup returns the same object the list holds. Codes must be
 * unique: of two rows with one code, the map would keep the later, while the list would show both.
 */
const byCode = new Map(currencies.map((currency) => [currency.code, currency]));

/**
 * The currency whose code equals `code` exactly (letter case counts); any other code gives the
 * first row of the table (AED).
 */
export function getCurrencyByCode(code: string): HaldaCurrency {
  // An unknown code, such as inr or XYZ, gives AED instead of undefined or an error. A caller that
  // must know whether its code was found has to compare it with the code of the returned currency.
  // Freezing the list keeps its first row in place; a new row sorted ahead of AED would change the
  // fallback.
  return byCode.get(code) ?? currencies[0];
}
