/*
 * Holds a fixed table of countries, provinces and cities, and turns names or coordinates into
 * places from it. Lookups accept Chinese or English names, and what resolvePlace and nearestPlace
 * return carries the Chinese ones. nameIn goes the other way, from a stored place to the names of
 * one language for display. The functions read the table and keep no state of their own.
 */
import type { Lang } from './airBands';

/** The country → province → city tree the region picker walks, with city coordinates for the default-city guess. */

type Named = { zh: string; en: string };
export type City = Named & { lng: number; lat: number };
export type Province = Named & { cities: City[] };
export type Country = Named & { provinces: Province[] };

/**
 * Longitude comes before latitude here, and nearestPlace takes its arguments in the same order;
 * swapping a pair still type-checks.
 */
const c = (zh: string, en: string, lng: number, lat: number): City => ({ zh, en, lng, lat });

/**
 * Order matters: treeLists returns names in this order, and findProvince without a country takes
 * the first match from the top.
 */
export const REGIONS: readonly Country[] = [
  {
    zh: '中国',
    en: 'China',
    provinces: [
      { zh: '北京', en: 'Beijing', cities: [c('北京', 'Beijing', 116.4074, 39.9042)] },
      { zh: '上海', en: 'Shanghai', cities: [c('上海', 'Shanghai', 121.4737, 31.2304)] },
      {
        zh: '广东',
        en: 'Guangdong',
        cities: [c('广州', 'Guangzhou', 113.2644, 23.1291), c('深圳', 'Shenzhen', 114.0579, 22.5431), c('珠海', 'Zhuhai', 113.5767, 22.2707)],
      },
      { zh: '浙江', en: 'Zhejiang', cities: [c('杭州', 'Hangzhou', 120.1551, 30.2741), c('宁波', 'Ningbo', 121.5503, 29.8746)] },
      { zh: '江苏', en: 'Jiangsu', cities: [c('南京', 'Nanjing', 118.7969, 32.0603), c('苏州', 'Suzhou', 120.5853, 31.2989)] },
      { zh: '四川', en: 'Sichuan', cities: [c('成都', 'Chengdu', 104.0665, 30.5723), c('绵阳', 'Mianyang', 104.6796, 31.4675)] },
    ],
  },
  { zh: '新加坡', en: 'Singapore', provinces: [{ zh: '新加坡', en: 'Singapore', cities: [c('新加坡', 'Singapore', 103.8198, 1.3521)] }] },
  {
    zh: '英国',
    en: 'United Kingdom',
    provinces: [{ zh: '英格兰', en: 'England', cities: [c('伦敦', 'London', -0.1276, 51.5072), c('曼彻斯特', 'Manchester', -2.2426, 53.4808)] }],
  },
];

/** A place kept by its Chinese names, the canonical form stored in the world. */
export type Place = { country: string; province: string; city: string };

/**
 * The English name matches in any letter case, so "beijing" finds Beijing. Spaces are not trimmed.
 */
const matches = (n: Named, name: string) => n.zh === name || n.en === name || n.en.toLowerCase() === name.toLowerCase();

export function findCountry(name: string): Country | undefined {
  return REGIONS.find((x) => matches(x, name));
}

/**
 * With a country the search stays inside it; without one it covers the whole table and also tells
 * which country the province was found in.
 */
export function findProvince(name: string, country?: Country): { country: Country; province: Province } | undefined {
  for (const ctry of country ? [country] : REGIONS) {
    const province = ctry.provinces.find((p) => matches(p, name));
    if (province) return { country: ctry, province };
  }
  return undefined;
}

/** Resolves names given in either language; undefined when the three do not belong together. */
export function resolvePlace(country: string, province: string, city: string): Place | undefined {
  const ctry = findCountry(country);
  if (!ctry) return undefined;
  // Passing the country found above is what rejects a mixed triple: China with England ends here
  // as undefined, even though both names exist.
  const prov = findProvince(province, ctry)?.province;
  const cty = prov?.cities.find((x) => matches(x, city));
  if (!prov || !cty) return undefined;
  return { country: ctry.zh, province: prov.zh, city: cty.zh };
}

/**
 * Falls back level by level: a name the table does not know is returned as stored. An unknown
 * country leaves all three names unchanged, because the lower levels are looked up inside it.
 */
export function nameIn(place: Place, lang: Lang): Place {
  const ctry = findCountry(place.country);
  const prov = ctry && findProvince(place.province, ctry)?.province;
  const cty = prov?.cities.find((x) => matches(x, place.city));
  return {
    country: ctry ? ctry[lang] : place.country,
    province: prov ? prov[lang] : place.province,
    city: cty ? cty[lang] : place.city,
  };
}

/** The city closest to a position (great-circle distance). */
export function nearestPlace(lng: number, lat: number): Place {
  const rad = Math.PI / 180;
  // Returned as is when no distance compares as smaller, for example when a coordinate is NaN.
  let best: Place = { country: '中国', province: '北京', city: '北京' };
  let bestD = Infinity;
  for (const ctry of REGIONS) {
    for (const prov of ctry.provinces) {
      for (const cty of prov.cities) {
        const dLat = (cty.lat - lat) * rad;
        const dLng = (cty.lng - lng) * rad;
        const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat * rad) * Math.cos(cty.lat * rad) * Math.sin(dLng / 2) ** 2;
        // The haversine angle in radians. It is not scaled to kilometres because distances are
        // only compared with one another. Math.min guards against rounding that lifts the root
        // just above 1, where asin would give NaN.
        const d = 2 * Math.asin(Math.min(1, Math.sqrt(a)));
        // The strict comparison keeps the earlier city of the table on a tie.
        if (d < bestD) {
          bestD = d;
          best = { country: ctry.zh, province: prov.zh, city: cty.zh };
        }
      }
    }
  }
  return best;
}

/** The lists of one level of the tree: every country, the provinces of one, the cities of one province. */
export function treeLists(country: Country, province: Province, lang: Lang) {
  return {
    countries: REGIONS.map((x) => x[lang]),
    provinces: country.provinces.map((x) => x[lang]),
    cities: province.cities.map((x) => x[lang]),
    country: country[lang],
    province: province[lang],
  };
}
