/*
 * Checks the region picker's data path and the splitting of user entries on plain values, with
 * nothing rendered. Raw reply lists become a tree, the tree fills the picker's columns, and a turn
 * gives back a new state together with a request for the owner. The tests play the owner: they
 * build the answering tree by hand and fill the turned state from it. Order matters here, because
 * a turn empties the later columns and only the next fill can complete them.
 */
import { buildLocationData, treeFromDefaultCity, treeFromRegionReply, type LocationTree } from './locationTree';
import {
  canConfirmRegion, fillRegionPicker, initialRegionPicker, regionChoice, turnCity, turnCountry, turnProvince,
} from './regionColumns';
import { splitUserEntry } from './userEntries';

describe('location tree', () => {
  test('only the chosen country carries provinces and only the chosen province carries cities', () => {
    // The lists arrive flat, and the last two arguments decide where they hang: the cities go
    // under Guangdong because it equals the fifth argument, while Beijing gets no list.
    const tree = buildLocationData(['China', 'Singapore', 'United Kingdom'], ['Beijing', 'Guangdong'], ['Guangzhou', 'Shenzhen'], 'China', 'Guangdong');
    // toEqual treats a key holding undefined like a missing one, but an empty list on Singapore
    // would fail here.
    expect(tree).toEqual([
      { name: 'China', province: [{ name: 'Beijing' }, { name: 'Guangdong', city: ['Guangzhou', 'Shenzhen'] }] },
      { name: 'Singapore' },
      { name: 'United Kingdom' },
    ]);
  });

  test('a chosen country not among the countries leaves every entry without a list; junk lists count as empty', () => {
    // Beijing is a valid province, yet it is never compared, since no country equals Atlantis.
    expect(buildLocationData(['China'], ['Beijing'], ['Beijing'], 'Atlantis', 'Beijing')).toEqual([{ name: 'China' }]);
    expect(buildLocationData(null, ['x'], ['y'], 'x', 'x')).toEqual([]);
    // 7 and null are dropped and A matches the chosen country, so A gets a province list. That
    // list is empty because the text given for it is not an array, which differs from having no
    // list at all.
    expect(buildLocationData(['A', 7, null], 'not a list', undefined, 'A', 'p')).toEqual([{ name: 'A', province: [] }]);
  });

  test('the two reply spellings: allcountries on the default city, allCountries on a change', () => {
    const start = treeFromDefaultCity({ allcountries: ['China'], allp: ['Beijing'], allc: ['Beijing'], country: 'China', p: 'Beijing', c: 'Beijing' });
    expect(start.selection).toEqual({ country: 'China', province: 'Beijing', city: 'Beijing' });
    expect(start.data[0].province?.[0].city).toEqual(['Beijing']);
    const changed = treeFromRegionReply({ allCountries: ['China', 'Singapore'], allp: ['Singapore'], allc: ['Singapore'], country: 'Singapore', p: 'Singapore' });
    expect(changed[1]).toEqual({ name: 'Singapore', province: [{ name: 'Singapore', city: ['Singapore'] }] });
    // The default-city spelling in a change reply is not read.
    expect(treeFromRegionReply({ allp: [], country: 'China' } as never)).toEqual([]);
  });
});

/**
 * Shared by several tests, so the picker functions must not change it in place. It has two gaps
 * the tests use: Singapore carries no provinces and Guangdong no cities.
 */
const CHINA: LocationTree = buildLocationData(['China', 'Singapore'], ['Beijing', 'Guangdong'], ['Beijing'], 'China', 'Beijing');

describe('region picker filling', () => {
  test('without a choice given, the start is 中国 / 北京 / 北京; an empty tree changes nothing', () => {
    const start = initialRegionPicker();
    expect([start.selectedCountry, start.selectedProvince, start.selectedCity]).toEqual(['中国', '北京', '北京']);
    // toBe asks for the very same state object, not an equal copy.
    expect(fillRegionPicker(start, [])).toBe(start);
    expect(fillRegionPicker(start, null)).toBe(start);
  });

  test('given choices stay and fill the three columns', () => {
    const s = fillRegionPicker(initialRegionPicker({ country: 'China', province: 'Beijing', city: 'Beijing' }), CHINA);
    expect(s).toEqual({
      countries: ['China', 'Singapore'], provinces: ['Beijing', 'Guangdong'], cities: ['Beijing'],
      selectedCountry: 'China', selectedProvince: 'Beijing', selectedCity: 'Beijing',
    });
    expect(canConfirmRegion(s)).toBe(true);
    expect(regionChoice(s)).toEqual({ country: 'China', province: 'Beijing', city: 'Beijing' });
  });

  test('a country turn empties the later columns, asks the owner, and the new tree fills first province and city', () => {
    const s = fillRegionPicker(initialRegionPicker({ country: 'China', province: 'Beijing', city: 'Beijing' }), CHINA);
    const turned = turnCountry(s, 'Singapore');
    expect(turned.request).toEqual({ kind: 'country', name: 'Singapore' });
    expect(turned.state).toMatchObject({ provinces: [], cities: [], selectedCountry: 'Singapore', selectedProvince: null, selectedCity: null });
    // With province and city null the choice is incomplete, so confirming stays off until a fill
    // supplies both.
    expect(canConfirmRegion(turned.state)).toBe(false);
    // The old tree may be handed again before the owner answers: the country has no list there, so nothing fills.
    const stale = fillRegionPicker(turned.state, CHINA);
    expect([stale.provinces, stale.cities, canConfirmRegion(stale)]).toEqual([[], [], false]);
    // The chosen province is also the first in its list, so the province picked by default is the
    // one that carries cities.
    const sg = buildLocationData(['China', 'Singapore'], ['Singapore', 'Jurong'], ['Singapore', 'Bukit'], 'Singapore', 'Singapore');
    const filled = fillRegionPicker(turned.state, sg);
    expect(filled).toMatchObject({ provinces: ['Singapore', 'Jurong'], cities: ['Singapore', 'Bukit'], selectedProvince: 'Singapore', selectedCity: 'Singapore' });
    expect(canConfirmRegion(filled)).toBe(true);
  });

  test('a province turn empties the city column and asks the owner; a city turn only chooses', () => {
    const s = fillRegionPicker(initialRegionPicker({ country: 'China', province: 'Beijing', city: 'Beijing' }), CHINA);
    const turned = turnProvince(s, 'Guangdong');
    expect(turned.request).toEqual({ kind: 'province', name: 'Guangdong' });
    // Only the column after the province is emptied; the provinces still belong to the unchanged
    // country.
    expect(turned.state).toMatchObject({ cities: [], selectedProvince: 'Guangdong', selectedCity: null, provinces: ['Beijing', 'Guangdong'] });
    const gd = buildLocationData(['China'], ['Beijing', 'Guangdong'], ['Guangzhou', 'Shenzhen'], 'China', 'Guangdong');
    // Guangdong stays chosen although Beijing comes first; only the null city falls to the first
    // entry, Guangzhou.
    const filled = fillRegionPicker(turned.state, gd);
    expect(filled.selectedCity).toBe('Guangzhou');
    expect(turnCity(filled, 'Shenzhen').selectedCity).toBe('Shenzhen');
  });

  test('turning a column to the entry already chosen does not call the owner', () => {
    const s = fillRegionPicker(initialRegionPicker({ country: 'China', province: 'Beijing', city: 'Beijing' }), CHINA);
    expect(turnCountry(s, 'China')).toEqual({ state: s, request: null });
    expect(turnProvince(s, 'Beijing')).toEqual({ state: s, request: null });
    expect(turnCity(s, 'Beijing')).toBe(s);
  });

  test('a first province without a city list gives an empty city column and keeps confirm off until another province', () => {
    // The owner's tree carries cities only for its chosen province, which is not the first one.
    const tree = buildLocationData(['China'], ['Beijing', 'Guangdong'], ['Guangzhou'], 'China', 'Guangdong');
    // The picker starts on Singapore because turning to a country already chosen changes nothing
    // and would not empty the province.
    const afterTurn = turnCountry(fillRegionPicker(initialRegionPicker({ country: 'Singapore', province: 'Singapore', city: 'Singapore' }), tree), 'China');
    const s = fillRegionPicker(afterTurn.state, tree);
    // The fill takes Beijing as first province, which has no cities in this tree, so there is no
    // city to choose and regionChoice gives null.
    expect([s.selectedProvince, s.cities, canConfirmRegion(s), regionChoice(s)]).toEqual(['Beijing', [], false, null]);
    // The same tree serves again, as it already holds Guangdong's cities.
    const other = fillRegionPicker(turnProvince(s, 'Guangdong').state, tree);
    expect([other.selectedCity, canConfirmRegion(other)]).toEqual(['Guangzhou', true]);
  });
});

describe('user entries', () => {
  // Only a bracket group that ends the text becomes the detail, and of two groups the last one
  // counts, so "[home]" stays in Bob's title. A null detail means no such group, while "[]" gives
  // an empty one.
  test.each([
    ['Anna[138****0000 · controls]', 'Anna', '138****0000 · controls'],
    ['Li Wei [read-only]', 'Li Wei', 'read-only'],
    ['Bob[home][139****1111]', 'Bob[home]', '139****1111'],
    ['no brackets at all', 'no brackets at all', null],
    ['open only [never closed', 'open only [never closed', null],
    ['closed] before [', 'closed] before [', null],
    ['[]', '', ''],
  ])('%p shows title %p and detail %p', (entry, title, detail) => {
    expect(splitUserEntry(entry)).toEqual({ title, detail });
  });

  test('an entry that is not text shows as its text', () => {
    expect(splitUserEntry(42)).toEqual({ title: '42', detail: null });
    // Null becomes an empty title, not the word "null".
    expect(splitUserEntry(null)).toEqual({ title: '', detail: null });
  });
});
