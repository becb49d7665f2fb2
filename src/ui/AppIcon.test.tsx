/*
 * Renders both icon components and checks which inputs survive a rerender. The main-font icon
 * follows a new name, size and colour but holds on to its first style, while the second-font icon
 * stays frozen at its first render. Both look names up in their own glyph table and draw nothing
 * when the name is missing there.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppIcon } from './AppIcon';
import { Icon } from './Icon';

function drawn(testID: string) {
  // getByTestId throws when nothing was drawn, so tests for an absent icon use queryByTestId
  // instead. Flattening merges the style array into one object, with later entries winning.
  const node = screen.getByTestId(testID);
  return { char: node.props.children as string, style: StyleSheet.flatten(node.props.style) };
}

describe('AppIcon', () => {
  test('draws the glyph of its name in the main icon font at the given size and colour', () => {
    render(<AppIcon testID="icon" name="home" size={25} color="#1ABAF8" />);
    expect(drawn('icon').char).toBe('\ue903');
    expect(drawn('icon').style).toMatchObject({ fontFamily: 'AppIconFontello', fontSize: 25, color: '#1ABAF8' });
  });

  test('takes over a new name, size and colour but keeps its first style', () => {
    const first = { marginTop: 3 };
    const view = render(<AppIcon testID="icon" name="bluetooth-on" size={12} color="white" style={first} />);
    view.rerender(<AppIcon testID="icon" name="bluetooth-off" size={16} color="red" style={{ marginTop: 9 }} />);
    expect(drawn('icon').char).toBe('\ue826');
    expect(drawn('icon').style).toMatchObject({ fontSize: 16, color: 'red', marginTop: 3 });
  });

  test('draws nothing for a name the font does not have, and starts drawing when the name becomes known', () => {
    const view = render(<AppIcon testID="icon" name="no-such-glyph" size={20} />);
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(view.toJSON()).toBeNull();
    // The component stayed mounted while drawing nothing, so this rerender updates the same
    // instance rather than creating a new one.
    view.rerender(<AppIcon testID="icon" name="set" size={20} />);
    expect(drawn('icon').char).toBe('\ue910');
  });
});

describe('Icon', () => {
  test('draws from the second font and ignores every later input', () => {
    const view = render(<Icon testID="icon" name="iconset0101" size={20} color="grey" />);
    expect(drawn('icon')).toMatchObject({ char: '\ue801', style: { fontFamily: 'AppIconSet', fontSize: 20, color: 'grey' } });
    // The name 'x' would need its own glyph if it were taken over; the unchanged character shows
    // that it never reaches the lookup.
    view.rerender(<Icon testID="icon" name="x" size={40} color="red" />);
    expect(drawn('icon')).toMatchObject({ char: '\ue801', style: { fontSize: 20, color: 'grey' } });
  });

  test('a main-font name is unknown to the second font', () => {
    render(<Icon testID="icon" name="bluetooth-on" size={20} />);
    expect(screen.queryByTestId('icon')).toBeNull();
  });
});
