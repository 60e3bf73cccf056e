/*
 * Translates the icon names the toolkit asks for into names of the Material set, through a fixed
 * lookup table.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The names the toolkit uses internally, in the Material set the app ships. */
const TOOLKIT_TO_MATERIAL: Record<string, string> = {
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  magnify: 'search',
  'close-circle': 'cancel',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'eye-off': 'visibility-off',
  eye: 'visibility',
};

export type MaterialName = keyof typeof MaterialIcons.glyphMap;

export function materialName(name: string): MaterialName {
  // 'magnify' becomes 'search', while 'arrow-forward' has no entry and passes through unchanged.
  // The cast checks nothing at run time, so a misspelt name passes too.
  return (TOOLKIT_TO_MATERIAL[name] ?? name) as MaterialName;
}
