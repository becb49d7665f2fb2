import type { LocationTree, RegionSelection } from './locationTree';

/** The choice when the owner gives none. */
export const DEFAULT_REGION: Readonly<{ country: string; province: string; city: string }> = {
  country: '中国',
  province: '北京',
  city: '北京',
};

export type RegionPickerState = {
  countries: string[];
  provinces: string[];
  cities: string[];
  selectedCountry: string | null;
  selectedProvince: string | null;
  selectedCity: string | null;
};

/** What the picker asks its owner after a turn: fetch the lists of another country or province. */
export type RegionRequest = { kind: 'country' | 'province'; name: string } | null;

export function initialRegionPicker(selection: Partial<RegionSelection> = {}): RegionPickerState {
  return {
    countries: [],
    provinces: [],
    cities: [],
    selectedCountry: selection.country ?? DEFAULT_REGION.country,
    selectedProvince: selection.province ?? DEFAULT_REGION.province,
    selectedCity: selection.city ?? DEFAULT_REGION.city,
  };
}

/**
 * Fills the three columns from the tree. A choice that exists stays; a missing one
 * becomes the first entry of its column. A country or province without a list gives
 * an empty column, and the columns after it stay empty.
 */
export function fillRegionPicker(state: RegionPickerState, data: LocationTree | null | undefined): RegionPickerState {
  if (!data || data.length === 0) return state;
  const countries = data.map((c) => c.name);
  const selectedCountry = state.selectedCountry ?? countries[0] ?? null;
  const provinceEntries = data.find((c) => c.name === selectedCountry)?.province ?? [];
  const provinces = provinceEntries.map((p) => p.name);
  const selectedProvince = state.selectedProvince ?? provinces[0] ?? null;
  const cities = [...(provinceEntries.find((p) => p.name === selectedProvince)?.city ?? [])];
  const selectedCity = state.selectedCity ?? cities[0] ?? null;
  return { countries, provinces, cities, selectedCountry, selectedProvince, selectedCity };
}

/** Turning the country column: another country empties the later columns and asks the owner for its lists. */
export function turnCountry(state: RegionPickerState, name: string): { state: RegionPickerState; request: RegionRequest } {
  if (name === state.selectedCountry) return { state, request: null };
  return {
    state: { ...state, provinces: [], cities: [], selectedCountry: name, selectedProvince: null, selectedCity: null },
    request: { kind: 'country', name },
  };
}

export function turnProvince(state: RegionPickerState, name: string): { state: RegionPickerState; request: RegionRequest } {
  if (name === state.selectedProvince) return { state, request: null };
  return {
    state: { ...state, cities: [], selectedProvince: name, selectedCity: null },
    request: { kind: 'province', name },
  };
}

export function turnCity(state: RegionPickerState, name: string): RegionPickerState {
  return name === state.selectedCity ? state : { ...state, selectedCity: name };
}

/** Confirm needs a city (right after a country or province turn there is none until the new lists arrive). */
export function canConfirmRegion(state: RegionPickerState): boolean {
  return state.selectedCity !== null && state.selectedCity !== '';
}

export type RegionChoice = { country: string; province: string; city: string };

export function regionChoice(state: RegionPickerState): RegionChoice | null {
  if (!canConfirmRegion(state)) return null;
  return { country: state.selectedCountry ?? '', province: state.selectedProvince ?? '', city: state.selectedCity ?? '' };
}
