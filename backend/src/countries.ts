// The country list that sign-up and profile editing offer: every country with its international
// dialing code, in alphabetical order. Ids follow that order and never change between starts.

export interface CountryRecord {
  /**
   * One-based position of the country's line in TABLE. Adding, removing or moving a line shifts
   * the id of each country after it, so an id saved earlier would then name a different country.
   */
  id: number;
  country_name: string;
  /**
   * Text with its leading plus, not a number. It does not identify a country: Canada and United
   * States share "+1", Kazakhstan and Russia share "+7".
   */
  dialing: string;
}

// name|code, one per line, alphabetical by name.
const TABLE = `Afghanistan|+93
Albania|+355
Algeria|+213
Andorra|+376
Angola|+244
Antigua and Barbuda|+1268
Argentina|+54
Armenia|+374
Australia|+61
Austria|+43
Azerbaijan|+994
Bahamas|+1242
Bahrain|+973
Bangladesh|+880
Barbados|+1246
Belarus|+375
Belgium|+32
Belize|+501
Benin|+229
Bhutan|+975
Bolivia|+591
Bosnia and Herzegovina|+387
Botswana|+267
Brazil|+55
Brunei|+673
Bulgaria|+359
Burkina Faso|+226
Burundi|+257
Cambodia|+855
Cameroon|+237
Canada|+1
Cape Verde|+238
Central African Republic|+236
Chad|+235
Chile|+56
China|+86
Colombia|+57
Comoros|+269
Congo|+242
Costa Rica|+506
Croatia|+385
Cuba|+53
Cyprus|+357
Czech Republic|+420
Democratic Republic of the Congo|+243
Denmark|+45
Djibouti|+253
Dominica|+1767
Dominican Republic|+1809
East Timor|+670
Ecuador|+593
Egypt|+20
El Salvador|+503
Equatorial Guinea|+240
Eritrea|+291
Estonia|+372
Eswatini|+268
Ethiopia|+251
Fiji|+679
Finland|+358
France|+33
Gabon|+241
Gambia|+220
Georgia|+995
Germany|+49
Ghana|+233
Greece|+30
Grenada|+1473
Guatemala|+502
Guinea|+224
Guinea-Bissau|+245
Guyana|+592
Haiti|+509
Honduras|+504
Hong Kong|+852
Hungary|+36
Iceland|+354
India|+91
Indonesia|+62
Iran|+98
Iraq|+964
Ireland|+353
Israel|+972
Italy|+39
Ivory Coast|+225
Jamaica|+1876
Japan|+81
Jordan|+962
Kazakhstan|+7
Kenya|+254
Kiribati|+686
Kosovo|+383
Kuwait|+965
Kyrgyzstan|+996
Laos|+856
Latvia|+371
Lebanon|+961
Lesotho|+266
Liberia|+231
Libya|+218
Liechtenstein|+423
Lithuania|+370
Luxembourg|+352
Macau|+853
Madagascar|+261
Malawi|+265
Malaysia|+60
Maldives|+960
Mali|+223
Malta|+356
Marshall Islands|+692
Mauritania|+222
Mauritius|+230
Mexico|+52
Micronesia|+691
Moldova|+373
Monaco|+377
Mongolia|+976
Montenegro|+382
Morocco|+212
Mozambique|+258
Myanmar|+95
Namibia|+264
Nauru|+674
Nepal|+977
Netherlands|+31
New Zealand|+64
Nicaragua|+505
Niger|+227
Nigeria|+234
North Korea|+850
North Macedonia|+389
Norway|+47
Oman|+968
Pakistan|+92
Palau|+680
Palestine|+970
Panama|+507
Papua New Guinea|+675
Paraguay|+595
Peru|+51
Philippines|+63
Poland|+48
Portugal|+351
Qatar|+974
Romania|+40
Russia|+7
Rwanda|+250
Saint Kitts and Nevis|+1869
Saint Lucia|+1758
Saint Vincent and the Grenadines|+1784
Samoa|+685
San Marino|+378
Sao Tome and Principe|+239
Saudi Arabia|+966
Senegal|+221
Serbia|+381
Seychelles|+248
Sierra Leone|+232
Singapore|+65
Slovakia|+421
Slovenia|+386
Solomon Islands|+677
Somalia|+252
South Africa|+27
South Korea|+82
South Sudan|+211
Spain|+34
Sri Lanka|+94
Sudan|+249
Suriname|+597
Sweden|+46
Switzerland|+41
Syria|+963
Taiwan|+886
Tajikistan|+992
Tanzania|+255
Thailand|+66
Togo|+228
Tonga|+676
Trinidad and Tobago|+1868
Tunisia|+216
Turkey|+90
Turkmenistan|+993
Tuvalu|+688
Uganda|+256
Ukraine|+380
United Arab Emirates|+971
United Kingdom|+44
United States|+1
Uruguay|+598
Uzbekistan|+998
Vanuatu|+678
Vatican City|+379
Venezuela|+58
Vietnam|+84
Yemen|+967
Zambia|+260
Zimbabwe|+263`;

/**
 * Built once when the module loads, and shared by its importers. The readonly type stops changes
 * to the array at compile time but not to the records in it. TABLE must not start or end with a
 * line break: an empty line would become a record with an empty name and no dialing code.
 */
export const COUNTRIES: readonly CountryRecord[] = TABLE.split('\n').map((line, index) => {
  const [country_name, dialing] = line.split('|');
  // Index 0 (Afghanistan) gets id 1 and index 1 (Albania) gets id 2, so 0 is not the id of a
  // country.
  return { id: index + 1, country_name, dialing };
});

/**
 * Finds the record by position instead of searching, which holds only while COUNTRIES stays
 * complete and in TABLE order. Filtering or sorting that array would make it return the wrong
 * country.
 */
export function countryById(id: number): CountryRecord | undefined {
  // Id 1 reads index 0. Id 0, a negative id, a fraction, NaN or an id past the end reads no
  // element and gives undefined, so callers must handle that result.
  return COUNTRIES[id - 1];
}
