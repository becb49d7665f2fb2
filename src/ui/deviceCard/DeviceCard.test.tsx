/*
 * Checks the device card and the functions that choose its picture. The first group calls the
 * locale and picture lookups directly; the second renders the card on a newly installed test
 * platform and finds its parts by test id. Two builders supply default data that a test overrides
 * field by field, and a helper feeds the card a layout size before reading what was drawn. The
 * platform has to be installed, and any stored language written, before the card is rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';
import { installTestPlatform } from '../../platform/testing';
import type { Device } from '../../services/session/Device';
import { DeviceCard, type DeviceCardProps } from './DeviceCard';
import { cardLocale, radarPictureFor } from './radarPictures';
import { RADAR_XML } from './radarPictures.generated';

/**
 * A complete device with an illustrated model; overrides are spread last, so they win.
 */
const device = (over: Partial<Device> = {}): Device => ({
  id: 7, alias: 'Kitchen', model: 'PF-410', online: true, isDefault: false, category: '', fm: 'PF-5.3.2',
  mac: 'AA:BB:CC:00:11:22', city: 'Beijing Beijing', provinceName: 'Beijing', cityName: 'Beijing', readOnly: false,
  ...over,
});

/**
 * Makes new mocks on every call, so no call counts carry over between tests. The idx of 2 is the
 * number in the deviceCard.2 test ids used below.
 */
function props(over: Partial<DeviceCardProps> = {}): DeviceCardProps {
  return {
    idx: 2, device: device(), width: 320,
    editLocationFn: jest.fn(), setDefaultDeviceFn: jest.fn(async () => undefined), editNameFn: jest.fn(),
    controllerListFn: jest.fn(), removeDeviceFn: jest.fn(),
    ...over,
  };
}

/**
 * The test renderer performs no native layout, so a 300 by 200 box is reported by hand before the
 * picture is looked up. Both lookups wait, as the picture may appear some time after the first
 * render.
 */
async function shownPicture(name: string) {
  const box = await screen.findByTestId('deviceCard.2.picture', {}, { timeout: 5000 });
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
  const picture = await screen.findByTestId(`deviceCard.2.picture.${name}`, {}, { timeout: 5000 });
  return picture.findByType(SvgXml).props as { width: number; height: number; xml: string };
}

describe('picture choice', () => {
  // Both Chinese variants share one locale; other languages, and no language at all, fall back to
  // English.
  test.each([
    ['zh-CN', 'zh'], ['zh-TW', 'zh'], ['en-US', 'en'], ['fr-FR', 'en'], [null, 'en'],
  ])('language %p reads as %p', (lang, locale) => {
    expect(cardLocale(lang)).toBe(locale);
  });

  test('every listed model has both pictures; portable units, humidifiers and unlisted models get the logo', () => {
    // Written out by hand so that a model added to or dropped from the generated table fails the
    // comparison; sorting both sides makes key order irrelevant.
    const listed = ['VT-120', 'VT-220', 'VT-320', 'PF-410', 'PF-440', 'PF-510', 'PF-570', 'PF-610', 'PF-640', 'PF-810', 'PF-840', 'PF-870', 'PF-480'];
    expect(Object.keys(RADAR_XML).sort()).toEqual([...listed].sort());
    for (const model of listed) {
      expect(radarPictureFor(model, 'zh')).toMatchObject({ name: `radar_${model}_zh`, isDefault: false });
      expect(radarPictureFor(model, 'en').xml).toContain(model);
      expect(radarPictureFor(model, 'en').xml).not.toBe(radarPictureFor(model, 'zh').xml);
    }
    // The name "constructor" exists on every plain object, so it catches a lookup that accepts
    // inherited properties as models.
    for (const model of ['PB-150', 'MD-330', 'PF-999', '', undefined, 'constructor']) {
      expect(radarPictureFor(model, 'en')).toMatchObject({ name: 'logo-white', isDefault: true });
    }
  });
});

describe('DeviceCard', () => {
  test.each([
    ['en-US', 'radar_PF-410_en'],
    ['zh-CN', 'radar_PF-410_zh'],
  ])('a PF-410 card in %s shows %s at full size', async (lang, name) => {
    const p = installTestPlatform();
    // Stored before rendering so that the card finds the language when it picks its picture.
    await p.kv.setItem('@Tamsora:app_lang', lang);
    render(<DeviceCard {...props()} />);
    const svg = await shownPicture(name);
    expect([svg.width, svg.height]).toEqual([300, 200]);
  });

  // The doubled percent sign prints as one in the test name. The logo is scaled within the
  // reported box: 300 by 200 becomes 240 by 160.
  test.each(['PB-150', 'MD-330'])('a %s card shows the white logo at 80 %%', async (model) => {
    installTestPlatform();
    render(<DeviceCard {...props({ device: device({ model }) })} />);
    const svg = await shownPicture('logo-white');
    expect([svg.width, svg.height]).toEqual([240, 160]);
  });

  // After the rerender the alias follows the new device while the picture stays that of the first
  // model. No language is stored, so the English picture is expected.
  test('keeps its picture when handed another device at the same position', async () => {
    installTestPlatform();
    const view = render(<DeviceCard {...props()} />);
    await shownPicture('radar_PF-410_en');
    view.rerender(<DeviceCard {...props({ device: device({ model: 'VT-120', alias: 'Hall' }) })} />);
    expect(screen.getByTestId('deviceCard.2.alias')).toHaveTextContent('Hall');
    expect(screen.getByTestId('deviceCard.2.picture.radar_PF-410_en')).toBeTruthy();
  });

  test('the heart shows whether the device is the default; every button hands back position and device', async () => {
    installTestPlatform();
    const p = props({ device: device({ isDefault: true }) });
    render(<DeviceCard {...p} />);
    expect(screen.getByLabelText('Default device')).toBeTruthy();
    // Pairs each button's id suffix with the callback it must reach; all of them receive the card
    // position first and the device object second.
    for (const [id, fn] of [
      ['default', p.setDefaultDeviceFn], ['rename', p.editNameFn], ['users', p.controllerListFn],
      ['remove', p.removeDeviceFn], ['place', p.editLocationFn],
    ] as const) {
      fireEvent.press(screen.getByTestId(`deviceCard.2.${id}`));
      expect(fn).toHaveBeenCalledWith(2, p.device);
    }
    expect(screen.getByTestId('deviceCard.2.city')).toHaveTextContent('Beijing Beijing');
    // Waits for the picture so that its loading ends inside this test rather than updating the
    // card after it.
    await screen.findByTestId('deviceCard.2.picture', {}, { timeout: 5000 });
  });

  test('a device whose location is not the user\'s to change shows the place but offers no change', async () => {
    installTestPlatform();
    const p = props({ locationEditable: false });
    render(<DeviceCard {...p} />);
    const place = screen.getByTestId('deviceCard.2.place');
    expect(place).toBeDisabled();
    // Pressing the disabled button must not reach the callback, and the label has to say why the
    // place cannot be changed.
    fireEvent.press(place);
    expect(p.editLocationFn).not.toHaveBeenCalled();
    expect(screen.getByLabelText(/only its owner can change the location/)).toBeTruthy();
    await screen.findByTestId('deviceCard.2.picture', {}, { timeout: 5000 });
  });
});
