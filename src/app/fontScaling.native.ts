import { createElement, type ComponentType } from 'react';

type Props = Record<string, unknown>;
type ModuleWithDefault = { default: ComponentType<Props> };

const patched = new WeakSet<object>();

function withoutFontScaling(mod: ModuleWithDefault): void {
  const Original = mod.default;
  if (patched.has(Original)) return;
  // React 19 ignores defaultProps on function components, so wrap the component itself.
  function FixedScaleText(props: Props) {
    return createElement(Original, { ...props, allowFontScaling: false });
  }
  // Statics such as `TextInput.State` (the focused-input helpers) must survive the wrap.
  Object.assign(FixedScaleText, Original);
  FixedScaleText.displayName = (Original as { displayName?: string }).displayName ?? 'Text';
  patched.add(FixedScaleText);
  mod.default = FixedScaleText;
}

/**
 * Texts of the app never follow the phone's font-size preference: the layouts
 * are sized to the screen, not to the reader. `Text` and `TextInput` of
 * react-native are read through lazy getters, so replacing the modules'
 * exports before the first render reaches every use.
 */
export function disableFontScaling(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  withoutFontScaling(require('react-native/Libraries/Text/Text') as ModuleWithDefault);
  withoutFontScaling(require('react-native/Libraries/Components/TextInput/TextInput') as ModuleWithDefault);
  /* eslint-enable @typescript-eslint/no-require-imports */
}
