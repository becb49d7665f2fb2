import type { DefaultCityReply, RegionReply } from '../../services/cloud/replies';

/**
 * The country → province → city tree the region picker walks. The cloud sends
 * it lazily: only the chosen country carries its provinces and only the chosen
 * province its cities; every other entry has no list (not an empty one).
 */
export type ProvinceEntry = { name: string; city?: string[] };
export type CountryEntry = { name: string; province?: ProvinceEntry[] };
export type LocationTree = CountryEntry[];

export type RegionSelection = { country: string | null; province: string | null; city: string | null };

/** Names of a reply list; anything that is not a list of texts counts as no names. */
function names(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

/** One entry per country in the order received; the chosen country gets its provinces, the chosen province its cities. */
export function buildLocationData(
  countries: unknown,
  provinces: unknown,
  cities: unknown,
  country: unknown,
  province: unknown,
): LocationTree {
  return names(countries).map((name) => {
    if (name !== country) return { name };
    return {
      name,
      province: names(provinces).map((p) => (p === province ? { name: p, city: names(cities) } : { name: p })),
    };
  });
}

/** The tree and the starting choice of the place the cloud picked for a position. */
export function treeFromDefaultCity(reply: DefaultCityReply): { data: LocationTree; selection: RegionSelection } {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    data: buildLocationData(reply.allcountries, reply.allp, reply.allc, reply.country, reply.p),
    selection: { country: text(reply.country), province: text(reply.p), city: text(reply.c) },
  };
}

/** The tree after a country or province change (this reply spells `allCountries` with a capital C). */
export function treeFromRegionReply(reply: RegionReply): LocationTree {
  return buildLocationData(reply.allCountries, reply.allp, reply.allc, reply.country, reply.p);
}
