// The glyph tables of the two icon fonts: name, code point, advance width.
// Code points are what screens and stored configurations rely on: never
// renumber an existing glyph, only append.

export const APP_ICON_FONT = {
  name: 'AppIconFontello',
  file: 'AppIconFontello',
  glyphs: [
    ['nick', 0xe820, 1000],
    ['weixin', 0xe821, 1000],
    ['moments', 0xe822, 986],
    ['keyboard', 0xe824, 1000],
    ['scan', 0xe825, 1000],
    ['kz_shoud', 0xe900, 1024.4],
    ['kz_zhineng', 0xe901, 852.5],
    ['kz_shuimian', 0xe902, 1000],
    ['home', 0xe903, 1052.7],
    ['kongzhi', 0xe904, 1098.6],
    ['sw_shidu', 0xe905, 700.2],
    ['sw_voc', 0xe906, 1002],
    ['sw_wendu2', 0xe907, 592.8],
    ['ic-voc', 0xe908, 1000],
    ['sn_aqi', 0xe909, 1000],
    ['sn_shidu', 0xe90a, 1000],
    ['baobiao', 0xe90b, 1053.7],
    ['logo1', 0xe90c, 1377.9],
    ['sn_wd', 0xe90d, 1000],
    ['lvw', 0xe90e, 1084],
    ['logo2', 0xe90f, 3347.7],
    ['set', 0xe910, 951.2],
    ['kz_fengsu', 0xe911, 1000],
    ['kz_fure', 0xe912, 1000],
    ['kz_dianyuan', 0xe913, 1000],
    ['kz_nxh', 0xe914, 1489.3],
    ['kz_wxh', 0xe915, 1000],
    ['logo', 0xe916, 1000],
    ['yongh', 0xe917, 1000],
    ['mima2', 0xe919, 727.5],
    ['sz_shebei', 0xe929, 1000],
    ['sz_shebei2', 0xe92a, 1000],
    ['sz_time', 0xe92b, 1000],
    ['sz_kongqi', 0xe92c, 1000],
    ['sz_sz', 0xe92d, 1000],
    ['sz_gy', 0xe92e, 1000],
    ['bluetooth-b', 0xe800, 1000],
    ['bluetooth-on', 0xe827, 1000],
    ['bluetooth-of', 0xe801, 1000, 'bluetooth-off'],
    ['bluetooth-off', 0xe826, 1000],
  ],
};

export const ICON_SET_FONT = {
  // The second font has no family of its own in its table; it is registered under this one.
  name: '',
  file: 'AppIconSet',
  glyphs: [
    ['x', 0xe800, 977.5390625],
    ...Array.from({ length: 13 }, (_, i) => [`iconset01${String(i + 1).padStart(2, '0')}`, 0xe801 + i, 1000]),
    ['iconset0114', 0xe80e, 1000],
    ['iconset01100', 0xe80f, 1000],
  ],
};
